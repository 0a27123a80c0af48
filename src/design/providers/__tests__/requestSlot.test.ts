/*
 * Checks the slot's promise to its callers with plain mocks and no rendering: a request ends
 * exactly once, by an answer or by a cancel when another replaces it.
 */
import { createRequestSlot } from '../requestSlot';

describe('createRequestSlot', () => {
  it('settles a request once and ignores later answers', () => {
    const slot = createRequestSlot<boolean>();
    const answer = jest.fn();
    slot.open({ answer, cancel: jest.fn() });
    expect(slot.answer(true)).toBe(true);
    expect(slot.answer(false)).toBe(false);
    expect(answer).toHaveBeenCalledTimes(1);
    expect(answer).toHaveBeenCalledWith(true);
  });

  it('cancels an unanswered request that a new one replaces', () => {
    const slot = createRequestSlot<number>();
    const first = { answer: jest.fn(), cancel: jest.fn() };
    const second = { answer: jest.fn(), cancel: jest.fn() };
    slot.open(first);
    slot.open(second);
    expect(first.cancel).toHaveBeenCalledTimes(1);
    // Only the newest request is held, so the 2 goes to the second and never reaches the cancelled
    // first.
    slot.answer(2);
    expect(first.answer).not.toHaveBeenCalled();
    expect(second.answer).toHaveBeenCalledWith(2);
  });

  it('leaves an answered request alone when the next one opens', () => {
    const slot = createRequestSlot<number>();
    const first = { answer: jest.fn(), cancel: jest.fn() };
    slot.open(first);
    // Answers with 0 on purpose: a falsy value settles a request too, so the next open has nothing
    // to cancel.
    slot.answer(0);
    slot.open({ answer: jest.fn(), cancel: jest.fn() });
    expect(first.cancel).not.toHaveBeenCalled();
  });
});
