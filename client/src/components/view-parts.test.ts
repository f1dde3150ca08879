/*
 * Mounts the form parts and the tab strip and checks what a tap sets off and what the markup tells
 * assistive software. The form tests go through one small page that joins card, row and button, so
 * a click can travel on to a real submit. The strip is handed its tabs, pick and slots as a page
 * would hand them. It only reports taps, so a test moves the pick by setting props.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import FormCard from './FormCard.vue';
import FormRow from './FormRow.vue';
import SubmitButton from './SubmitButton.vue';
import TabStrip from './TabStrip.vue';

/** A form card with one row and the button, counting submits and the button's own clicks. */
function mountForm(props: { busy: boolean; disabled: boolean }) {
  // The counters live outside the component, so a test can read them after the handlers have run.
  const submits = ref(0);
  const clicks = ref(0);
  const name = ref('');
  // The outer function is the setup and the inner one the render; busy and disabled stay as passed
  // for the whole mount. The view is attached to the document because a form outside it does not
  // submit when its button is clicked.
  const view = mount(
    defineComponent(
      () => () =>
        h(
          FormCard,
          { as: 'form', onSubmit: (e: Event) => (e.preventDefault(), submits.value++) },
          () => [
            h(FormRow, { label: '姓名' }, () =>
              h('input', {
                value: name.value,
                // The render reads name back into the input's value, so typed text survives a
                // redraw.
                onInput: (e: Event) => (name.value = (e.target as HTMLInputElement).value),
              }),
            ),
            h(SubmitButton, { ...props, onClick: () => clicks.value++ }, () => '确认'),
          ],
        ),
    ),
    { attachTo: document.body },
  );
  return { view, submits, clicks, name };
}

describe('submit button', () => {
  it.each([
    { busy: false, disabled: false, fires: true },
    { busy: true, disabled: false, fires: false },
    { busy: false, disabled: true, fires: false },
  ])('busy $busy, disabled $disabled: a tap fires $fires', async ({ busy, disabled, fires }) => {
    const { view, submits, clicks } = mountForm({ busy, disabled });
    const button = view.get('button');
    await button.trigger('click');
    // Both counts matter: a button that is busy or disabled has to hold back its own click and the
    // form's submit as well.
    expect([clicks.value, submits.value]).toEqual(fires ? [1, 1] : [0, 0]);
    expect(button.attributes()).toMatchObject({
      'aria-busy': String(busy),
      'aria-disabled': String(busy || disabled),
    });
    expect(button.classes('busy')).toBe(busy);
    // Takes the form out of document.body again, so the next case starts without it.
    view.unmount();
  });

  it('stays a plain button where the page asks for one, outside any form submit', async () => {
    const view = mount(SubmitButton, { props: { type: 'button' }, slots: { default: '立即充值' } });
    await view.trigger('click');
    expect(view.attributes('type')).toBe('button');
    expect(view.emitted('click')).toHaveLength(1);
    await view.setProps({ busy: true });
    await view.trigger('click');
    // emitted() gathers over the whole life of the wrapper: still one means the tap while busy
    // added nothing.
    expect(view.emitted('click')).toHaveLength(1);
  });
});

describe('form row', () => {
  it('names its field by the label, so a tap on the label reaches the field', () => {
    const { view } = mountForm({ busy: false, disabled: false });
    const input = view.get('input').element as HTMLInputElement;
    // labels is the browser's own list, so it holds however the row ties label and field together.
    expect([...(input.labels ?? [])].map((l) => l.textContent)).toEqual(['姓名']);
    view.unmount();
  });
});

describe('tab strip', () => {
  // Two tabs carry news (isnew 2), so one can be picked while the other still shows its dot.
  const tabs = [
    { text: '全部', isnew: 1 },
    { text: '待付款', isnew: 2 },
    { text: '已完成', isnew: 2 },
  ];

  function mountStrip(current: number) {
    return mount(TabStrip<(typeof tabs)[number]>, {
      props: { tabs, current, text: (t) => t.text, currentClass: 'on' },
      slots: {
        // The orders page's dot: news on a tab other than the picked one.
        dot: ({ tab, selected }) =>
          tab.isnew === 2 && !selected ? h('i', { class: 'dot' }) : null,
        // Ten times the index, so the drawn text proves which index the slot was given.
        count: ({ index }) => h('b', String(index * 10)),
      },
    });
  }

  it('marks the picked tab and reports the tapped one by index, leaving the pick to the page', async () => {
    const view = mountStrip(1);
    // Looked up anew on each call, so an assertion sees the current buttons.
    const tabButtons = () => view.findAll('[role="tab"]');
    expect(tabButtons().map((t) => t.attributes('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    expect(tabButtons().map((t) => t.classes('on'))).toEqual([false, true, false]);
    await tabButtons()[2].trigger('click');
    await tabButtons()[0].trigger('click');
    // One inner array per event, holding its arguments. The pick stays on tab 1 below because
    // nobody changed the current prop.
    expect(view.emitted('pick')).toEqual([[2], [0]]);
    expect(tabButtons()[1].attributes('aria-selected')).toBe('true');
  });

  it('draws each tab from its slots with the tab, its index and whether it is picked', async () => {
    const view = mountStrip(1);
    // "待付款10" is the tab's text plus 1 * 10. That tab has news but is picked, so only tab 2 shows
    // a dot; once current is 2 the dot moves to tab 1.
    expect(view.findAll('[role="tab"]').map((t) => [t.text(), t.find('.dot').exists()])).toEqual([
      ['全部0', false],
      ['待付款10', false],
      ['已完成20', true],
    ]);
    await view.setProps({ current: 2 });
    expect(view.findAll('.dot')).toHaveLength(1);
    expect(view.findAll('[role="tab"]')[1].find('.dot').exists()).toBe(true);
  });

  it('shows plain string tabs as they are', () => {
    // With neither text nor currentClass given, the string itself is drawn and the picked tab gets
    // the class "current".
    const view = mount(TabStrip<string>, { props: { tabs: ['上架中', '已下架'], current: 0 } });
    expect(view.findAll('[role="tab"]').map((t) => [t.text(), t.classes('current')])).toEqual([
      ['上架中', true],
      ['已下架', false],
    ]);
  });

  it('gives every tab the style it is handed and exposes the strip for scrolling', async () => {
    const view = mount(TabStrip<string>, {
      props: { tabs: ['10:00', '12:00'], current: 0, tabStyle: { width: '25%' } },
    });
    expect(view.findAll('[role="tab"]').map((t) => t.attributes('style'))).toEqual([
      'width: 25%;',
      'width: 25%;',
    ]);
    await view.setProps({ tabStyle: { width: '50%' } });
    expect(view.find('[role="tab"]').attributes('style')).toBe('width: 50%;');
    // The very same node is expected, so a page that scrolls the exposed element scrolls the strip
    // itself. The cast is there to reach the exposed field by type.
    expect((view.vm as unknown as { element: HTMLElement }).element).toBe(view.element);
  });
});
