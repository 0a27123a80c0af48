/** One open dialog request: how to hand it an answer and how to settle it when it is replaced. */
export type DialogRequest<A> = {
  answer: (value: A) => void;
  /** Settles the request with its cancel answer. */
  cancel: () => void;
};

export type RequestSlot<A> = {
  /** Makes `request` the open one; an unanswered predecessor is first settled as cancelled. */
  open: (request: DialogRequest<A>) => void;
  /** Answers the open request; false when it was already settled (a second tap, say). */
  answer: (value: A) => boolean;
};

export function createRequestSlot<A>(): RequestSlot<A> {
  let open: DialogRequest<A> | null = null;
  return {
    open(request) {
      const previous = open;
      open = request;
      previous?.cancel();
    },
    answer(value) {
      const current = open;
      if (!current) return false;
      open = null;
      current.answer(value);
      return true;
    },
  };
}
