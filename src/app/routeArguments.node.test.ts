/*
 * Checks how loosely typed navigation arguments are turned into the values screens need. Unusable
 * input yields an empty string, null, false or a default title instead of an exception.
 */
import {
  appShellTabIndex,
  documentArguments,
  objectArgument,
  permissionGateArguments,
  supportTicketArguments,
} from './routeArguments';

describe('route arguments', () => {
  // ticketId wins over id, but a null ticketId falls through to it. A number counts inside an
  // object and not on its own: { id: 7 } gives '7', while 12 gives ''.
  it.each<[unknown, string]>([
    [' 42 ', '42'],
    [{ id: 7 }, '7'],
    [{ ticketId: ' t-9 ', id: 7 }, 't-9'],
    [{ ticketId: null, id: 'x' }, 'x'],
    [undefined, ''],
    [12, ''],
    [['42'], ''],
  ])('"/support/ticket" with %j opens ticket %j', (argument, ticketId) => {
    expect(supportTicketArguments(argument)).toEqual({ ticketId, principalType: 'HOST' });
  });

  // tabIndex comes before tab, so 4 beats 1. Numeric text is trimmed and accepted, but fractions
  // and a bare '2' give null.
  it.each<[unknown, number | null]>([
    [{ tabIndex: 2 }, 2],
    [{ tab: '3' }, 3],
    [{ index: ' 1 ' }, 1],
    [{ tabIndex: 4, tab: 1 }, 4],
    [{ tab: '2.5' }, null],
    [{ tab: 2.5 }, null],
    [{ tab: 'home' }, null],
    [null, null],
    ['2', null],
  ])('"/app" with %j selects tab %j', (argument, tab) => {
    expect(appShellTabIndex(argument)).toBe(tab);
  });

  // Flags must be the boolean true; 'true' and 1 both count as false.
  it.each<[unknown, boolean, boolean]>([
    [{ needsCamera: true, showBatteryOptimizationPrompt: true }, true, true],
    [{ needsCamera: 'true', showBatteryOptimizationPrompt: 1 }, false, false],
    [{ needsCamera: true }, true, false],
    [undefined, false, false],
  ])('"/permissions/host-gate" with %j', (argument, needsCamera, battery) => {
    expect(permissionGateArguments(argument)).toEqual({
      needsCamera,
      showBatteryOptimizationPrompt: battery,
    });
  });

  // The address is trimmed, and a missing title becomes 'Document'.
  it.each<[unknown, { url: string; title: string }]>([
    [
      { url: ' https://x/doc.pdf ', title: 'KYC' },
      { url: 'https://x/doc.pdf', title: 'KYC' },
    ],
    [{ url: 'https://x' }, { url: 'https://x', title: 'Document' }],
    [null, { url: '', title: 'Document' }],
  ])('"/document" with %j', (argument, expected) => {
    expect(documentArguments(argument)).toEqual(expected);
  });

  it('takes a model argument only when it is an object', () => {
    expect(objectArgument({ id: 'n1' })).toEqual({ id: 'n1' });
    expect(objectArgument('n1')).toBeNull();
    expect(objectArgument(undefined)).toBeNull();
  });
});
