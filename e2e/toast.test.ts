/**
 * Toasts in a real browser layout: drawn over the page without taking its touches, centred
 * inside the screen, and gone once their time is up.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { browserSuite, Simulator } from './helpers';

const suite = browserSuite();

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

describe('a toast over the notice page', () => {
  let sim: Simulator;

  beforeEach(async () => {
    sim = await Simulator.open(suite, { os: 'android' });
  });

  afterEach(async () => {
    await sim.close();
  });

  it('lets touches through to the page beneath, sits inside the screen and goes away', async () => {
    await sim.module.getByRole('button', { name: '同意并注销', exact: true }).click();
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
    assert.equal(layout.hitIsToast, false);
    assert.equal(layout.hitTag, 'IFRAME');
    // The box keeps 50 from the edges, its text 8 more inside the box's padding.
    assert.ok(layout.left >= 58 && layout.right >= 58, JSON.stringify(layout));
    assert.ok(Math.abs(layout.centreY - layout.height / 2) < 20, JSON.stringify(layout));

    await toast.waitFor({ state: 'detached', timeout: 10_000 });
  });
});
