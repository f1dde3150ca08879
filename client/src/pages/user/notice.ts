// The notice page: nothing to ask for yet, so it shows its empty state.
import { reactive } from 'vue';

export function createPage() {
  return { state: reactive({}) };
}

export type NoticePage = ReturnType<typeof createPage>;
