import { tabIndexFromRouteArguments } from './tabIndexFromRouteArguments';

it.each([
  [{ tab: '2' }, 2],
  [{ tabIndex: 7 }, 7],
  [{ index: ' -1 ' }, -1],
  [{ tabIndex: 3, tab: 1, index: 2 }, 3],
  [{ tabIndex: null, tab: '1' }, 1],
  // The first key present decides, even when it does not read as a number.
  [{ tab: 'calls', index: 2 }, null],
  [{ index: 'two' }, null],
  [{ tab: 1.5 }, null],
  [{ page: 2 }, null],
  [null, null],
  ['2', null],
])('%o gives %p', (argument, tab) => {
  expect(tabIndexFromRouteArguments(argument)).toBe(tab);
});
