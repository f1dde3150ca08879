// Articles on the real routes (public): the lists by type, and one article's whole record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, endpoint, makeWorld, type World } from './helpers';

/**
 * One hour in milliseconds, the unit of created_at.
 */
const HOUR = 3_600_000;
const article = endpoint('article', 'user');
const details = endpoint('details', 'user');
/**
 * Stored as JSON text and expected back as parsed blocks. The empty video value must survive as it
 * is.
 */
const blocks = [
  { type: 'rich-text', value: '<p>正文</p>' },
  { type: 'video', value: '' },
];

let world: World;
// One world serves all tests, since they only read. Without the seed the table starts empty, so
// the rows get the ids 1 to 5 in the order of insertion, and the tests below rely on 1 and 2.
beforeAll(async () => {
  world = await makeWorld({ seed: false });
  const insert = world.db.prepare(
    `INSERT INTO articles (type, title, synopsis, author, content, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Times count back from the world's clock, which starts at 17:00 on 15 January 2025 local time.
  // One hour earlier is 16:00, and 48 hours earlier is 17:00 on 13 January.
  const now = world.clock.now();
  insert.run(1, '旧公告', '旧', '运营', JSON.stringify(blocks), 0, now - 48 * HOUR);
  insert.run(1, '新公告', '新', '运营', '[]', 0, now - HOUR);
  insert.run(2, '拍品', '瓶', '会馆', '[]', 0, now);
  // The oldest row of all, so only its sort value of 5 can bring it to the top.
  insert.run(1, '置顶公告', '顶', '运营', '[]', 5, now - 72 * HOUR);
  // Inserted last but 24 hours old, so it must be listed between the other two. Ordering by id
  // would put it in the wrong place.
  insert.run(1, '中公告', '中', '运营', '[]', 0, now - 24 * HOUR);
});
afterAll(() => world.close());

/**
 * Gives the titles on success and the message on refusal, so either outcome can be checked with
 * one expectation.
 */
const titles = async (second: string | undefined, data: Record<string, unknown> = {}) => {
  const { body } = await call(world.app, article, { page: 1, limit: 1000, ...data }, { second });
  return body.status === 200 ? body.data.map((a: { title: string }) => a.title) : body.msg;
};

describe('articles', () => {
  it('lists one type, pinned first then newest first, without content, dated in TIME_ZONE', async () => {
    const { body } = await call(world.app, article, { page: 1, limit: 1000 }, { second: '1' });
    // Index 1 is the first row after the pinned one. The exact comparison also proves that the
    // list leaves out content, type and sort.
    expect(body.data[1]).toEqual({
      id: 2,
      title: '新公告',
      synopsis: '新',
      author: '运营',
      add_time: '2025-01-15 16:00:00',
    });
    expect(body.data.map((a: { title: string }) => a.title)).toEqual([
      '置顶公告',
      '新公告',
      '中公告',
      '旧公告',
    ]);
  });

  // Without a type the list is that of type 1. A type with no articles, or one that is not a
  // number, gives an empty list and no error.
  it.each([
    ['absent', undefined, ['置顶公告', '新公告', '中公告', '旧公告']],
    ['2', '2', ['拍品']],
    ['3', '3', []],
    ['a word', 'news', []],
  ])('answers the list type %s', async (_case, second, expected) => {
    expect(await titles(second)).toEqual(expected);
  });

  it('pages up to 1000 rows', async () => {
    // Type 1 has four rows. With three to a page, the second page holds only the fourth.
    expect(await titles('1', { page: 2, limit: 3 })).toEqual(['旧公告']);
    expect(await titles('1', { limit: 1001 })).toBe('参数格式不正确：limit');
  });

  it('answers the whole record of one article', async () => {
    const { body } = await call(world.app, details, {}, { second: 1 });
    expect(body.data).toEqual({
      id: 1,
      type: 1,
      title: '旧公告',
      synopsis: '旧',
      author: '运营',
      sort: 0,
      content: blocks,
      add_time: '2025-01-13 17:00:00',
    });
  });

  // Only the plain form of an id is taken: '01' is refused although it would convert to 1, which
  // exists. A missing id gets the same answer as an unknown one.
  it.each(['99', '0', 'abc', '1.5', '01', undefined])('refuses the id %s', async (second) => {
    const { body } = await call(world.app, details, {}, { second });
    expect(body).toEqual({ status: 400, msg: '文章不存在' });
  });
});
