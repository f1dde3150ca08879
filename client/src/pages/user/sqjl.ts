// The newcomer application record: ten fixed rows, nothing asked of the server.
import type { PageContext } from '../../host/context';

export const row = { name: '我的好强儿', date: '2020-12-12', state: '未通过' } as const;

export function createPage(_ctx: PageContext) {
  const state = { rows: Array.from({ length: 10 }, () => row) };
  return { state };
}

export type SqjlPage = ReturnType<typeof createPage>;
