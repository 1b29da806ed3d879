/**
 * Toasts in a real browser layout: drawn over the page without taking its touches, centred
 * inside the screen, and gone once their time is up.
 */
import { expect, test } from './fixtures';

// The little of the DOM the page functions below use (this project's Node config has no DOM lib).
interface PageElement {
  readonly tagName: string;
  getBoundingClientRect(): {
    x: number;
    y: number;
    width: number;
    height: number;
    left: number;
    right: number;
    top: number;
    bottom: number;
  };
  contains(other: PageElement): boolean;
  querySelectorAll(selector: string): Iterable<PageElement>;
  closest(selector: string): PageElement | null;
  readonly parentElement: PageElement | null;
}
interface PageWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly document: { elementFromPoint(x: number, y: number): PageElement | null };
}

test('a toast over the notice page lets touches through to the page beneath, sits inside the screen and goes away', async ({
  sim,
}) => {
  await sim.button('同意并注销').click();
  const toast = sim.module.getByText('请勾选协议', { exact: true });
  await toast.waitFor();

  const layout = await toast.evaluate(node => {
    const text = node as unknown as PageElement;
    const { document, innerWidth, innerHeight } = globalThis as unknown as PageWindow;
    const box = text.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return {
      hitTag: hit?.tagName ?? null,
      hitIsToast: hit !== null && (text === hit || text.contains(hit) || hit.contains(text)),
      left: box.left,
      right: innerWidth - box.right,
      centreY: box.y + box.height / 2,
      height: innerHeight,
    };
  });
  // The point under the toast belongs to the web content, not to the toast.
  expect(layout.hitIsToast).toBe(false);
  expect(layout.hitTag).toBe('IFRAME');
  // The box keeps 50 from the edges, its text 8 more inside the box's padding.
  expect(layout.left, JSON.stringify(layout)).toBeGreaterThanOrEqual(58);
  expect(layout.right, JSON.stringify(layout)).toBeGreaterThanOrEqual(58);
  expect(Math.abs(layout.centreY - layout.height / 2), JSON.stringify(layout)).toBeLessThan(20);

  await toast.waitFor({ state: 'detached', timeout: 10_000 });
});

test("the toast layer covers nothing of the app, and only the toast's box while one shows", async ({
  sim,
}) => {
  // The layer is the toasts' live region (the module's status region is another, with a role).
  const layer = sim.module.locator('[aria-live="polite"]:not([role])');
  await sim.button('同意并注销').waitFor();
  const area = () =>
    layer.evaluate(node => {
      const { width, height } = (node as unknown as PageElement).getBoundingClientRect();
      return width * height;
    });
  expect(await area()).toBe(0);

  await sim.button('同意并注销').click();
  const toast = layer.getByText('请勾选协议', { exact: true });
  await toast.waitFor();
  expect(await area()).toBe(0);
  // Whatever of the layer takes room lies inside the box around the text.
  const outside = await toast.evaluate(node => {
    const text = node as unknown as PageElement;
    const box = text.parentElement!.getBoundingClientRect();
    const root = text.closest('[aria-live]')!;
    return [root, ...root.querySelectorAll('*')]
      .map(element => element.getBoundingClientRect())
      .filter(rect => rect.width * rect.height > 0)
      .filter(
        rect =>
          rect.left < box.left ||
          rect.right > box.right ||
          rect.top < box.top ||
          rect.bottom > box.bottom,
      )
      .map(rect => JSON.stringify(rect));
  });
  expect(outside).toEqual([]);
});
