// A received card turned over after its sender is revealed, as the student sees it: the rays behind
// the sender's photo stand centred on it and inside the card.
import { expect, expectInside, quietStart, resetBackend, resting, test } from './helpers';

const token = 'token-u001';
const auth = { authorization: `Bearer ${token}` };

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await quietStart(request, token);
});

test('the revealed sender: the rays are centred on his photo and stay on the card', async ({ page, request }) => {
  // A card of u001's that still hides its sender; he has one reveal left.
  const list = (await (await request.get('/api/card/received', { headers: auth })).json()) as {
    data: { card: { id: number; isSecret?: boolean; revealedFullName?: string; sender?: { grade?: string } } }[];
  };
  const card = list.data.map((row) => row.card).find((c) => c.isSecret !== true && c.revealedFullName === undefined && c.sender?.grade !== undefined);
  expect(card).toBeDefined();

  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await page
    .getByRole('button', { name: '괜찮아요' })
    .click({ timeout: 3_000 })
    .catch(() => undefined);
  await page.getByTestId('zuvmain.tab.1').tap();
  await page.getByTestId('cardbox.pill.received').tap();
  await page.getByTestId(`cardbox.row.${card!.id}`).tap();
  await page.getByTestId('cardDetail.showcase').tap();
  await page.getByRole('button', { name: '누가 보냈는지 보기' }).tap();

  const back = page.getByTestId('card.back');
  await expect(back.getByTestId('card.back.name')).not.toHaveText(' ');
  // The card has turned and rests.
  await resting(back);
  const rays = back.getByTestId('card.back.rays');
  const photo = back.getByTestId('card.back.avatar');
  await expectInside(page, back, [rays, photo]);
  const centre = async (target: typeof rays) => {
    const box = await target.boundingBox();
    return box === null ? null : { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  };
  // Once the card has turned and rests, the photo sits in the middle of the rays.
  await expect.poll(async () => JSON.stringify(await centre(rays)) === JSON.stringify(await centre(photo)) && (await centre(rays)) !== null).toBe(true);
});
