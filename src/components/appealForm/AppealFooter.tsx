import { FormFooter, type FooterContent } from '../form/FormFooter';

import type { FooterKind } from './appealRules';

/**
 * A pending footer uses onDraft and onSubmit, an auditing one onRevoke, and the fallback
 * onReAppeal; the busy and expired bars call none of them.
 */
export interface AppealFooterActions {
  onDraft: () => void;
  onSubmit: () => void;
  onReAppeal: () => void;
  onRevoke: () => void;
}

export interface AppealFooterProps {
  kind: FooterKind;
  actions: AppealFooterActions;
  testID: string;
}

/** The form footer an appeal's status gives. */
export function appealFooterContent(kind: FooterKind, actions: AppealFooterActions): FooterContent {
  switch (kind) {
    case 'busy':
      return { kind: 'busy', label: '处理中' };
    case 'pending':
      return {
        kind: 'pair',
        draft: { title: '存草稿', onPress: actions.onDraft },
        submit: { title: '提交', onPress: actions.onSubmit },
        draftWidth: 240,
      };
    case 'expired':
      // Not a button: nothing can be done with an expired lost point.
      return { kind: 'bar', text: '逾期不可申诉', tone: 'grey', name: 'expired' };
    case 'auditing':
      return {
        kind: 'button',
        button: { title: '撤销申诉', onPress: actions.onRevoke },
        name: 'revoke',
      };
    case 'reAppeal':
      return {
        kind: 'button',
        button: { title: '重新申诉', onPress: actions.onReAppeal },
        name: 'reAppeal',
      };
    case 'none':
      return { kind: 'none' };
  }
}

/** What the appeal's status allows, or the busy bar while a request runs. */
export function AppealFooter({ kind, actions, testID }: AppealFooterProps) {
  return <FormFooter content={appealFooterContent(kind, actions)} testID={`${testID}.footer`} />;
}
