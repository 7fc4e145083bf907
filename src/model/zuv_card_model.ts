// The card records under their old home: each family lives in a module of its own.
export {
  AskedCard,
  AskedOption,
  type BatchItem,
  Candidate,
  CardBatch,
  CardOpen,
  CardReceiveFrom,
  CardSendTo,
  MbtiSurvey,
  QuestionType,
  VoteStatus,
  ZuvCard,
  ZuvContact,
} from './vote_batch';
export { CardDirection, CardReceivedIcons, CardRedDot, CardSentIcons, CompactCard, Filter4receive, Filter4send } from './card_box';
export { AskedAnswer, AskedQuestion } from './asked_question';
