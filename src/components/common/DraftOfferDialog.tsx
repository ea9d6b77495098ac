import dayjs from 'dayjs';

import { TitledDialog } from './Dialog';

export const DRAFT_OFFER_TITLE = '继续上次的编辑？';
export const CONTINUE_TEXT = '继续编辑';
export const DISCARD_TEXT = '放弃';

export interface DraftOfferDialogProps {
  /** The kept copy on offer; null hides the dialog. */
  offer: { savedAt: number; stale: boolean } | null;
  onContinue: () => void;
  onDiscard: () => void;
  testID: string;
}

/** What the offer says: when the copy was kept, and whether the service's draft is newer. */
export function draftOfferMessage(offer: { savedAt: number; stale: boolean }): string {
  const at = dayjs(offer.savedAt).format('MM-DD HH:mm');
  return offer.stale
    ? `本机保存有 ${at} 未提交的内容，但服务器上的草稿已在此之后更新。继续编辑将以本机内容替换表单中的草稿，保存后生效。`
    : `本机保存有 ${at} 未提交的内容，是否继续编辑？`;
}

/**
 * Offers back what the user typed into a form before the app was closed. It asks for an
 * answer: neither the backdrop nor the back button takes one for the user.
 */
export function DraftOfferDialog({ offer, onContinue, onDiscard, testID }: DraftOfferDialogProps) {
  return (
    <TitledDialog
      visible={offer !== null}
      title={DRAFT_OFFER_TITLE}
      message={offer ? draftOfferMessage(offer) : ''}
      actions={[
        { title: DISCARD_TEXT, tone: 'outline', onPress: onDiscard, testID: `${testID}.discard` },
        { title: CONTINUE_TEXT, tone: 'dark', onPress: onContinue, testID: `${testID}.continue` },
      ]}
      testID={testID}
    />
  );
}
