// The card both halves of the orders page draw: the number and the status label in its head, the
// goods row (picture, name, count, price), what the half adds (its default slot), and the card's
// buttons. A part of the orders page, not a page: every .vue file under pages/ is taken for one,
// so this renders through h(), and the page styles the rows it draws with :deep().
import { defineComponent, h, type PropType } from 'vue';
import type { Amount } from '../../api/types';
import Picture from '../../components/Picture.vue';
import type { CardAction, CardFace } from './order';

/** Prices as plain numbers: "300.00" reads 300. */
export const plainPrice = (value: Amount | undefined) => (value === undefined ? '' : Number(value));

export default defineComponent({
  name: 'OrderCard',
  props: {
    card: { type: Object as PropType<CardFace>, required: true },
  },
  emits: {
    /** The card's button at `index` tapped (the tap goes no further: the card's tap is its own). */
    act: (index: number) => Number.isInteger(index),
  },
  setup(props, { slots, emit }) {
    const button = (action: CardAction<string>, index: number) =>
      h(
        'button',
        {
          key: action.text,
          type: 'button',
          class: ['ho-btn', `ho-btn-${action.tone}`],
          onClick: (event: Event) => {
            event.stopPropagation();
            emit('act', index);
          },
        },
        action.text,
      );

    return () => {
      const card = props.card;
      return h('li', { class: 'ho-card' }, [
        h('div', { class: 'ho-card-head' }, [
          h('span', { class: 'ho-number' }, card.number),
          h('span', { class: 'ho-label', style: { color: card.labelColor } }, card.label),
        ]),
        h('div', { class: 'ho-goods' }, [
          h(Picture, { class: 'ho-pic', src: card.image, width: 80, height: 80 }),
          h('div', { class: 'ho-goods-main' }, [
            h('span', { class: 'ho-name' }, card.name),
            card.countShown ? h('span', { class: 'ho-count' }, 'x1') : null,
          ]),
          h('span', { class: 'ho-price' }, plainPrice(card.price)),
        ]),
        slots.default?.(),
        card.actions.length ? h('div', { class: 'ho-actions' }, card.actions.map(button)) : null,
      ]);
    };
  },
});
