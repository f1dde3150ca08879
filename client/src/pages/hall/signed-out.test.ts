// Signed out, each page of the hall's second part offers the sign-in in place of its content,
// asks the server nothing, and comes back to itself after signing in.
import { describe, expect, it } from 'vitest';
import { nextTick, type Component } from 'vue';
import { storageKeys } from '../../app/storage-keys';
import type { PageContext, PageController } from '../../host/context';
import { createHarness, mountView } from '../../test/harness';
import * as gsell from './gsell';
import GsellView from './gsell.vue';
import * as hallinfo from './hallinfo';
import HallInfoView from './hallinfo.vue';
import * as history from './history';
import HistoryView from './history.vue';
import * as porducthall from './porducthall';
import ProductHallView from './porducthall.vue';
import * as myAppointment from '../user/myAppointment';
import MyAppointmentView from '../user/myAppointment.vue';
import * as mygs from '../user/mygs';
import MygsView from '../user/mygs.vue';
import * as myproduct from '../user/myproduct';
import MyproductView from '../user/myproduct.vue';

/**
 * Each row holds a route, its page factory, its view and the selector of the sign-in offer. The
 * route does double duty: it opens the page and is the value expected in storage after the tap.
 */
const pages: [string, (ctx: PageContext) => PageController, Component, string][] = [
  ['pages/hall/hallinfo', hallinfo.createPage, HallInfoView, '.hi-signin'],
  ['pages/hall/porducthall', porducthall.createPage, ProductHallView, '.ph-signin'],
  ['pages/hall/history', history.createPage, HistoryView, '.hy-signin'],
  ['pages/hall/gsell', gsell.createPage, GsellView, '.gs-signin'],
  ['pages/user/mygs', mygs.createPage, MygsView, '.mg-signin'],
  ['pages/user/myproduct', myproduct.createPage, MyproductView, '.mp-signin'],
  ['pages/user/myAppointment', myAppointment.createPage, MyAppointmentView, '.ledger-signin'],
];

describe('signed out', () => {
  it.each(pages)('%s offers the sign-in and asks nothing', async (route, create, view, offer) => {
    // No user is passed, unlike in tests that need a member, so the harness default stands for the
    // signed-out visitor.
    const h = createHarness(create, { route });
    // Both ids are given so that an empty call list cannot be put down to a missing parameter;
    // `porducthall`, for one, reads both.
    await h.open({ id: '3', uid: '4' });
    await h.reachBottom();
    const w = mountView(view, h);
    await nextTick();
    // Read after opening, reaching the bottom and mounting, so a request from any of these steps
    // would fail the case.
    expect(h.server.calls).toEqual([]);
    expect(w.get(offer).text()).toBe('登录后查看');
    await w.get(offer).trigger('click');
    await h.flush();
    // The page to come back to is stored as the bare route, without the leading slash and without
    // the query it was opened with.
    expect(h.storage.data[storageKeys.present]).toBe(route);
    expect(h.nav.urls()).toEqual(['/pages/public/login']);
    expect(h.ui.loadingShown).toBe(false);
    w.unmount();
  });
});
