/*
 * Lets components below the provider ask for a choice from a sheet and await the row's index. The
 * show function puts the promise's resolver in a request slot, then sets the state that draws the
 * sheet. A press hides the sheet and settles the slot, which ignores further presses until the
 * next request opens.
 */
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

import { ActionSheetModal } from './ActionSheetModal';
import { createRequestSlot } from './requestSlot';

export type ActionSheetOptions = {
  title?: string;
  options: string[];
  selectedIndex?: number | null;
  cancelText?: string;
};

/** Resolves with the chosen row's index, or -1 for the cancel row or the dimmed area. */
export type ShowActionSheet = (options: ActionSheetOptions) => Promise<number>;

const CANCELLED = -1;

const ActionSheetContext = createContext<ShowActionSheet | null>(null);

export function ActionSheetProvider({ children }: { children?: ReactNode }) {
  const [slot] = useState(() => createRequestSlot<number>());
  const [visible, setVisible] = useState(false);
  // Stays set after an answer, so the modal remains mounted with visible false and can slide out
  // with its rows.
  const [options, setOptions] = useState<ActionSheetOptions | null>(null);

  const show = useCallback<ShowActionSheet>(
    (next) =>
      new Promise<number>((resolve) => {
        // Opening first settles an unanswered predecessor with -1, so its caller is not left
        // waiting.
        slot.open({ answer: resolve, cancel: () => resolve(CANCELLED) });
        setOptions(next);
        setVisible(true);
      }),
    [slot],
  );

  const answer = (index: number) => {
    setVisible(false);
    slot.answer(index);
  };

  return (
    <ActionSheetContext.Provider value={show}>
      {children}
      {options ? (
        <ActionSheetModal
          visible={visible}
          {...options}
          onSelect={answer}
          onCancel={() => answer(CANCELLED)}
        />
      ) : null}
    </ActionSheetContext.Provider>
  );
}

export function useActionSheet(): ShowActionSheet {
  const show = useContext(ActionSheetContext);
  if (!show) throw new Error('useActionSheet must be used within an ActionSheetProvider');
  return show;
}
