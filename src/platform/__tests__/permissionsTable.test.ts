import { androidPermissionsFor } from '../permissionsTable';

describe('androidPermissionsFor', () => {
  it.each([
    ['camera', 32, ['CAMERA']],
    ['video', 33, ['CAMERA', 'RECORD_AUDIO']],
    ['photo', 32, ['READ_EXTERNAL_STORAGE']],
    ['file', 29, ['WRITE_EXTERNAL_STORAGE']],
    // Android 13 and later grant no storage permission: the pickers need none.
    ['photo', 33, []],
    ['file', 34, []],
  ] as const)('%s on API %i needs %p', (kind, api, names) => {
    expect(androidPermissionsFor(kind, api)).toEqual(names);
  });
});
