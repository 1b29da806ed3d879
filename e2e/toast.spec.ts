/**
 * Toasts in a real browser layout: drawn over the page without taking its touches, centred
 * inside the screen, and gone once their time is up.
 */
import { expect, test } from './fixtures';

// The little of the DOM the page function below uses (this project's Node config has no DOM lib).
interface PageElement {
  readonly tagName: string;
  getBoundingClientRect(): {
    x: number;
    y: number;
    width: number;
    height: number;
    left: number;
    right: number;
  };
  contains(other: PageElement): boolean;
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
