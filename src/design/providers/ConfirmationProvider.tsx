/*
 * Shows confirmations and app alerts through one dialog layer. Components get the confirm function
 * from context and await a boolean, while alerts arrive through a presenter registered with the
 * alert host. Both kinds share one request slot, one visible flag and one content state, so a new
 * request of either kind replaces the open one and settles it as cancelled.
 */
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';

import { escapeAnswer, registerAlertPresenter, type AppAlertRequest } from '../alertHost';
import type { ButtonTone } from '../controls/buttonColors';
import { AlertDialog } from './AlertDialog';
import { ConfirmationModal } from './ConfirmationModal';
import { createRequestSlot } from './requestSlot';

export type ConfirmationOptions = {
  title: string;
  message?: string;
  confirmText?: string;
  cancelText?: string;
  tone?: ButtonTone;
};

export type Confirm = (options: ConfirmationOptions) => Promise<boolean>;

type DialogContent =
  { kind: 'confirm'; options: ConfirmationOptions } | { kind: 'alert'; request: AppAlertRequest };

// Confirm answers with a boolean; an alert with the index of the pressed button (-1: dismissed).
type Answer = boolean | number;

const ConfirmationContext = createContext<Confirm | null>(null);

export function ConfirmationProvider({ children }: { children?: ReactNode }) {
  const [slot] = useState(() => createRequestSlot<Answer>());
  const [visible, setVisible] = useState(false);
  // Kept after an answer, so the dialog keeps its texts while it fades out.
  const [content, setContent] = useState<DialogContent | null>(null);

  const confirm = useCallback<Confirm>(
    (options) =>
      new Promise<boolean>((resolve) => {
        // The slot also carries alert indexes, so only an exact true counts as consent; a replaced
        // request resolves false.
        slot.open({ answer: (value) => resolve(value === true), cancel: () => resolve(false) });
        setContent({ kind: 'confirm', options });
        setVisible(true);
      }),
    [slot],
  );

  useEffect(
    () =>
      registerAlertPresenter((request) => {
        // Replacing an unanswered alert runs its onDismiss, whether or not it is cancelable.
        slot.open({
          answer: (index) => {
            // Index 1 runs the second button's onPress; -1 falls through to onDismiss. An index
            // without a button does nothing.
            if (typeof index === 'number' && index >= 0) request.buttons[index]?.onPress?.();
            else request.onDismiss?.();
          },
          cancel: () => request.onDismiss?.(),
        });
        setContent({ kind: 'alert', request });
        setVisible(true);
      }),
    [slot],
  );

  const answer = (value: Answer) => {
    // A second press while the dialog fades out finds the request settled and changes nothing.
    setVisible(false);
    // Runs after the hide because an alert's onPress is called synchronously and may open another
    // dialog; that dialog's setVisible(true) then comes last and wins.
    slot.answer(value);
  };

  return (
    <ConfirmationContext.Provider value={confirm}>
      {children}
      {content?.kind === 'confirm' ? (
        <ConfirmationModal
          visible={visible}
          {...content.options}
          onConfirm={() => answer(true)}
          onCancel={() => answer(false)}
        />
      ) : null}
      {content?.kind === 'alert' ? (
        <AlertDialog
          onEscape={escapeAnswerFor(content.request, answer)}
          visible={visible}
          title={content.request.title}
          message={content.request.message}
          buttons={content.request.buttons}
          onButtonPress={(index) => answer(index)}
          onDismiss={content.request.cancelable ? () => answer(-1) : undefined}
        />
      ) : null}
    </ConfirmationContext.Provider>
  );
}

function escapeAnswerFor(
  request: AppAlertRequest,
  answer: (value: number) => void,
): (() => void) | undefined {
  // Compared with null because 0 is a real answer: a lone button gives 0 and a dismissable alert
  // -1.
  const index = escapeAnswer(request);
  return index === null ? undefined : () => answer(index);
}

export function useConfirmation(): Confirm {
  const confirm = useContext(ConfirmationContext);
  if (!confirm) throw new Error('useConfirmation must be used within a ConfirmationProvider');
  return confirm;
}
