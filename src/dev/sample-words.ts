// Word lists for sample owners: places, names and notes as a landlord in Taiwan would write them.

export const sampleOwnerName = '林秀英';

export const districts = [
  '台北市大安區',
  '台北市中正區',
  '台北市文山區',
  '新北市板橋區',
  '新北市新莊區',
  '桃園市中壢區',
  '新竹市東區',
  '台中市西屯區',
  '台南市東區',
  '高雄市苓雅區',
] as const;

export const streets = [
  '和平東路二段',
  '復興南路一段',
  '羅斯福路四段',
  '文化路一段',
  '中山路',
  '民生路',
  '建國路',
  '光復路',
  '公益路',
  '自由一路',
] as const;

export const surnames = [
  '陳',
  '林',
  '黃',
  '張',
  '李',
  '王',
  '吳',
  '劉',
  '蔡',
  '楊',
  '許',
  '鄭',
  '謝',
  '郭',
  '洪',
] as const;

export const givenNames = [
  '志明',
  '淑芬',
  '家豪',
  '怡君',
  '俊傑',
  '雅婷',
  '建宏',
  '美玲',
  '冠宇',
  '佳穎',
  '宗翰',
  '欣怡',
] as const;

export const revenueComments = ['轉帳', '現金', '遲繳一週', '含上月電費差額'] as const;

export const repairComments = ['修理熱水器', '更換門鎖', '水電維修', '公共區域清潔', '更換燈管'] as const;
