import { describe, expect, it } from 'vitest';
import { byNames, compareNames } from './name-order';

const sorted = (names: readonly (string | null)[]) => [...names].sort(compareNames);

describe('compareNames', () => {
  it.each([
    { what: 'numbers by their value', names: ['10', '2', '1', '101', '11'], order: ['1', '2', '10', '11', '101'] },
    { what: 'numbers inside names', names: ['A10', 'A3', 'A1', 'A2'], order: ['A1', 'A2', 'A3', 'A10'] },
    {
      what: 'the number that tells two rooms apart',
      names: ['信義路A棟102號', '信義路A棟10號', '信義路A棟101號'],
      order: ['信義路A棟10號', '信義路A棟101號', '信義路A棟102號'],
    },
    { what: 'numbers after a Chinese word', names: ['房10', '房2', '房1'], order: ['房1', '房2', '房10'] },
    { what: 'full-width digits as digits', names: ['１０', '9', '１'], order: ['１', '9', '１０'] },
    {
      what: 'letters without regard to case first',
      names: ['b2', 'A10', 'a2', 'B1'],
      order: ['a2', 'A10', 'B1', 'b2'],
    },
    {
      what: 'Chinese in stroke order (台 中 before 台 北, 高 before 新)',
      names: ['新北市', '台北市', '高雄市', '台中市'],
      order: ['台中市', '台北市', '高雄市', '新北市'],
    },
    { what: 'a missing name first', names: ['1', null, 'A'], order: [null, '1', 'A'] },
    { what: 'an empty name first', names: ['A', '1', ''], order: ['', '1', 'A'] },
    {
      what: 'equal numbers written differently, always the same way',
      names: ['2', '02', '2'],
      order: ['02', '2', '2'],
    },
  ])('orders $what', ({ names, order }) => {
    expect(sorted(names)).toEqual(order);
    expect(sorted([...names].reverse())).toEqual(order);
  });

  it('compares records by several names in turn', () => {
    const rooms = [
      { address: '台北市', name: 'A10' },
      { address: '台中市', name: 'B2' },
      { address: '台北市', name: 'A9' },
      { address: null, name: '1' },
    ];
    const order = byNames<(typeof rooms)[number]>(
      (room) => room.address,
      (room) => room.name,
    );
    expect([...rooms].sort(order).map((room) => `${room.address}/${room.name}`)).toEqual([
      'null/1',
      '台中市/B2',
      '台北市/A9',
      '台北市/A10',
    ]);
  });
});
