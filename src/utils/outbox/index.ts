export {
  addToOutbox,
  clearOutbox,
  listOutbox,
  onOutboxChange,
  removeFromOutbox,
  type NewEntry,
  type OutboxEntry,
  type OutboxState,
} from './store';
export {
  configureOutbox,
  flushOutbox,
  hasOutboxSender,
  onOutboxOutcome,
  registerOutboxSender,
  startOutbox,
  type OutboxOutcome,
  type OutboxSender,
} from './sender';
export { OUTBOX_MARK_TEXT, outboxMarks } from './marks';
export { sameFiles, sameMaterial, sameText, type Material } from './landed';
