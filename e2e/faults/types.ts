// What the fault journey knows of one page: where it opens, as whom, what it says when its loads
// fail, and its main button.
import type { Page } from 'playwright-core';

/** What a cell may read from the seed to build a page's address. */
export interface SeedReader {
  /** Calls the server beside the app: a GET, or a POST of `body`, as the member `as` if given. */
  api(path: string, options?: { as?: string; body?: Record<string, unknown> }): Promise<any>;
  /** Runs an operator command against the journey's server and returns its output. */
  admin(...args: string[]): string;
}

export interface MainButton {
  /** Fills what the button needs and taps it (a confirming dialog included). */
  tap(page: Page): Promise<void>;
  /** API path the tap sends ("/api/login"); it never reaches the server in this journey. */
  sends: string;
  /**
   * The button needs what the page loads (a product, an order): it is tapped on the page opened
   * anew with its loads answered, only its own call meeting the fault.
   */
  afterLoad?: boolean;
  /**
   * What the member is told when the tap's call fails, where it is not the request layer's
   * message; `null` where the page says nothing.
   */
  failure?: string | null;
}

export interface FaultPage {
  /** "pages/x/y" */
  route: string;
  /** The query it opens with ("id=13"), read from the seed when it depends on it. */
  query?: string | ((seed: SeedReader) => Promise<string> | string);
  /** The signed-in member's phone number; `null` opens it signed out. Default: 13800000001. */
  member?: string | null;
  /**
   * What the member is shown when the page's own loads fail, where that is not the request
   * layer's message: a text the page draws, or `null` when its loads are background ones that
   * show nothing (the page stays as it is).
   */
  loadFailure?: string | null;
  /** The page's main button; leave it out for a page whose main part is its load. */
  main?: MainButton;
  /** Why something this journey checks is left out for the page. */
  note?: string;
}
