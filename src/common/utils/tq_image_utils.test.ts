/*
 * Checks that a picture name, with or without subfolders, becomes a relative PNG path, the same
 * from both methods.
 */
import { TqImageUtils } from './tq_image_utils';

describe('TqImageUtils', () => {
  it.each([
    ['common/add', 'assets/images/common/add.png'],
    ['common/empty/ic_netErr', 'assets/images/common/empty/ic_netErr.png'],
  ])('%s → %s (relative, so any base path works)', (name, path) => {
    expect(TqImageUtils.getImgPath(name)).toBe(path);
    expect(TqImageUtils.getAssetImage(name)).toBe(path);
  });
});
