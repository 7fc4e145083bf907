// The name a message row is read by: who, what, when and what became of it, the parts it has.
import { messageLabel } from '@/ui/components/reading_order';

test.each([
  [{ who: '나', text: '어 서연아 안녕 ㅎㅎ', when: '26.12.27 15:18', state: '읽음' }, '나, 어 서연아 안녕 ㅎㅎ, 26.12.27 15:18, 읽음'],
  [{ who: 'seoyeon02', text: '답장해줘~', when: '26.12.27 15:28', state: '안 읽음' }, 'seoyeon02, 답장해줘~, 26.12.27 15:28, 안 읽음'],
  [{ who: '익명의 중2 여학생', photo: true, when: '26.12.27 15:30' }, '익명의 중2 여학생, 사진, 26.12.27 15:30'],
  [{ who: '나', text: '보내는 중인 말', state: '보내는 중' }, '나, 보내는 중인 말, 보내는 중'],
  [{ who: '나', text: ' ', when: '26.12.27 15:31', state: '보내지 못함' }, '나, 26.12.27 15:31, 보내지 못함'],
])('%j reads "%s"', (summary, label) => {
  expect(messageLabel(summary)).toBe(label);
});
