// Vant's stepper draws its minus and plus as empty buttons and its box without a label; this
// directive names the three on the stepper it is placed on, after every redraw.
import type { Directive } from 'vue';

function name(root: HTMLElement) {
  const set = (selector: string, label: string) => {
    const el = root.querySelector(selector);
    if (el && el.getAttribute('aria-label') !== label) el.setAttribute('aria-label', label);
  };
  set('.van-stepper__minus', '减少数量');
  set('.van-stepper__plus', '增加数量');
  set('.van-stepper__input', '数量');
}

export const vStepperNames: Directive<HTMLElement> = { mounted: name, updated: name };
