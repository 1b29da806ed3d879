/**
 * The focus a dialog or a page takes as it opens costs its frames no layout of their own: the
 * focus moves without scrolling (every control focused then is in view), and the dialog finds
 * its controls by their styles, not their boxes. A layout read from script lays the page out
 * once more, outside the frame that would lay it out anyway.
 */
import { expect, test } from './fixtures';

// The callbacks given to evaluate() run in the module's window (this Node project has no DOM
// types): what they patch, typed as little as they use.
type Patchable = { prototype: Record<string, (...args: unknown[]) => unknown> };
declare const Element: Patchable;
declare const HTMLElement: Patchable;
declare const window: { layoutReads: string[] };

test('opening the dialog and the code page moves the focus without reading the layout', async ({
  sim,
}) => {
  await sim.module.getByRole('checkbox').click();
  await sim.moduleFrame().evaluate(() => {
    const reads: string[] = [];
    window.layoutReads = reads;
    const rects = Element.prototype.getClientRects;
    Element.prototype.getClientRects = function (this: unknown) {
      reads.push('getClientRects');
      return rects.call(this);
    };
    const focus = HTMLElement.prototype.focus;
    HTMLElement.prototype.focus = function (this: unknown, options?: unknown) {
      if ((options as { preventScroll?: boolean } | undefined)?.preventScroll !== true) {
        reads.push('focus() that scrolls');
      }
      return focus.call(this, options);
    };
  });
  const reads = () => sim.moduleFrame().evaluate(() => window.layoutReads);

  await sim.button('同意并注销').click();
  await expect(sim.button('取消')).toBeFocused();
  expect(await reads()).toEqual([]);

  await sim.button('确定').click();
  await expect(sim.module.getByRole('heading', { name: '注销账号' })).toBeFocused();
  await sim.module.getByText('13800138000', { exact: true }).waitFor();
  expect(await reads()).toEqual([]);
});
