import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/**
 * A finger on the page, driven through Chromium's input domain: the page receives real touch
 * events (touchstart, touchmove, touchend), as a phone's browser sends them.
 */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [],
    });
  }

  /** The centre of the element that `selector` finds first, scrolled into view. */
  async centreOf(selector: string): Promise<Point> {
    const target = this.page.locator(selector).first();
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /**
   * Puts the finger down at `from`, moves it in `steps` equal moves to (dx, dy) away, `ms` apart,
   * and lifts it there. Gives the point it started from.
   */
  async swipe(from: string | Point, dx: number, dy: number, steps: number, ms = 20) {
    const start = typeof from === 'string' ? await this.centreOf(from) : from;
    await this.send('touchStart', start);
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', {
        x: start.x + (dx * i) / steps,
        y: start.y + (dy * i) / steps,
      });
      await this.page.waitForTimeout(ms);
    }
    await this.send('touchEnd');
    return start;
  }

  /** Puts the finger down at `at` and lifts it after `ms` without moving: a long press. */
  async hold(at: string | Point, ms: number) {
    const start = typeof at === 'string' ? await this.centreOf(at) : at;
    await this.send('touchStart', start);
    await this.page.waitForTimeout(ms);
    await this.send('touchEnd');
    return start;
  }
}
