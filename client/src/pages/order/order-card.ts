// The card both halves of the orders page draw: the number and the status label in its head, the
// goods row (picture, name, count, price), then what the half adds (its default slot). A part of
// the orders page, not a page: every .vue file under pages/ is taken for one, so this renders
// through h(), and the page styles the rows it draws with :deep().
import { defineComponent, h } from 'vue';
import Picture from '../../components/Picture.vue';

export default defineComponent({
  name: 'OrderCard',
  props: {
    number: { type: String, required: true },
    label: { type: String, required: true },
    labelColor: { type: String, required: true },
    image: { type: String, default: '' },
    name: { type: String, default: '' },
    /** The price as shown. */
    price: { type: [String, Number], default: '' },
    /** The "x1" under the name. */
    countShown: { type: Boolean, default: false },
  },
  setup(props, { slots }) {
    return () =>
      h('article', { class: 'ho-card' }, [
        h('div', { class: 'ho-card-head' }, [
          h('span', { class: 'ho-number' }, props.number),
          h('span', { class: 'ho-label', style: { color: props.labelColor } }, props.label),
        ]),
        h('div', { class: 'ho-goods' }, [
          h(Picture, { class: 'ho-pic', src: props.image, width: 80, height: 80 }),
          h('div', { class: 'ho-goods-main' }, [
            h('span', { class: 'ho-name' }, props.name),
            props.countShown ? h('span', { class: 'ho-count' }, 'x1') : null,
          ]),
          h('span', { class: 'ho-price' }, props.price),
        ]),
        slots.default?.(),
      ]);
  },
});
