// What a store or service answers when it is asked to act for an account that is not the one signed in.

export const notSignedInText = '尚未登入，無法存取資料。';
export const otherOwnerText = '不能存取其他使用者的資料。';
