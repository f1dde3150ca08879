// The newcomer channel: fixed conditions; "提交申请" does nothing yet.
import { pagePaths } from '../../app/paths';
import { go } from '../../helpers/navigation';
import type { PageContext } from '../../host/context';

export const boxes = [
  { title: '申请条件', text: '注册为新人' },
  { title: '申请说明', text: '身份证名下六单，可提前三分钟抢购' },
] as const;

export function createPage(ctx: PageContext) {
  const state = {};

  function toRecord() {
    void go(ctx.nav, 'navigateTo', pagePaths.sqjl);
  }

  /** Newcomer applications have no endpoint: the button stays without action. */
  function submit() {}

  return { state, boxes, toRecord, submit };
}

export type XrtdPage = ReturnType<typeof createPage>;
