// The demo hall items of steps 6 and 9 get a description in HTML with a detail picture of their
// own (one written with an upper-case <IMG, as some editors write it) and a second carousel
// picture: the painting hung on a wall. Only the seed's items, by name, and only while their
// description is still plain text.
import type { Env } from '../domain/env';

/** What each seeded item's description says, by name. */
const texts: Record<string, string> = {
  山居秋暝: '秋雨初霁的山居小景，设色清淡，松间明月与石上清泉相映。',
  江南春晓: '江南早春，烟柳人家，水墨淡彩，适合书房陈设。',
  秋山行旅: '层峦叠嶂间行旅往来，笔墨苍润，气象开阔。',
  松风煮茗: '松下煮茶，清风徐来，小品册页一帧。',
  寒江独钓: '寒江雪霁，一舟独钓，留白见意境。',
  竹林听雨: '修竹成林，细雨斜织，墨色浓淡相生。',
  溪山清远: '溪流蜿蜒入远山，平远构图，意境悠长。',
  云岫归鸿: '云出山岫，鸿雁南归，设色雅致。',
  梅影横窗: '月下梅影横斜窗前，疏枝冷蕊，清气袭人。',
  松涧鸣琴: '松涧之间抚琴听泉，人物小而意远。',
  春山烟雨: '春山含烟，雨意空蒙，米点皴法写就。',
  渔舟唱晚: '夕照江面，渔舟归来，暖色点染。',
  柳岸闻莺: '湖岸垂柳，黄莺婉转，笔致轻灵。',
  秋林晚翠: '秋林经霜仍见苍翠，色墨交融。',
  远浦归帆: '远浦烟波，归帆点点，空阔宁静。',
};

/** The item written with an upper-case tag. */
const UPPER_CASE_TAG = '江南春晓';

const PICTURE = /^\/static\/seed\/item-(\d)\.png$/;

function descriptionOf(name: string, picture: number): string {
  const tag = name === UPPER_CASE_TAG ? 'IMG' : 'img';
  return (
    `<p>${texts[name]}</p>` +
    `<p><${tag} src="/static/seed/item-${picture}-detail.png" alt="${name}局部"></p>` +
    '<p>画心完好，装裱平整，附作品溯源记录。</p>'
  );
}

/** Seed step: HTML descriptions and a second carousel picture for the demo hall items. */
export async function hallDescriptions(): Promise<(env: Env) => void> {
  return ({ db }) => {
    const items = db
      .prepare(
        `SELECT id, name, image FROM hall_items
         WHERE name IN (SELECT value FROM json_each(?)) AND description NOT LIKE '%<%'`,
      )
      .all(JSON.stringify(Object.keys(texts))) as { id: number; name: string; image: string }[];
    const update = db.prepare(
      'UPDATE hall_items SET description = ?, slider_image = ? WHERE id = ?',
    );
    for (const item of items) {
      const picture = PICTURE.exec(item.image)?.[1];
      if (picture === undefined) continue;
      update.run(
        descriptionOf(item.name, Number(picture)),
        JSON.stringify([item.image, `/static/seed/item-${picture}-2.png`]),
        item.id,
      );
    }
  };
}
