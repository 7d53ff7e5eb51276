import { useRef } from 'react';

import { showMessage, type MessageColour } from '@/components/MessageBar';
import { handOver } from '@/core/queries/handedRecord';
import { useSingleMutation } from '@/core/queries/useSingleMutation';
import { getBackend } from '@/core/services/backend';
import type { BookAppointmentInput } from '@/core/services/AuthService';
import { newActionKey } from '@/lib/actionKey';
import { debugLog } from '@/lib/debugLog';
import { textForm, UnconfirmedOutcome } from '@/lib/failures';
import type { Booking } from '@/models/Booking';
import type { BookingAnswer } from '@/models/BookingAnswer';
import { useMoves } from '@/navigation/moves';

import { bookingKeys, type BookingReceipt, markBookingsChanged, receiptIdOf } from './queries';
import { rescheduleBooking, type RescheduleOutcome, type RescheduleRequest } from './rescheduleBooking';

/** A check that failed before anything was sent: its text, and its colour when not the default one. */
export type Unready = string | { readonly text: string; readonly colour: MessageColour };

function isUnready<Plan>(chosen: Plan | Unready): chosen is Unready {
  return typeof chosen === 'string' || (typeof chosen === 'object' && chosen !== null && 'text' in chosen);
}

type ChangeReactions<Plan, Answer> = {
  readonly onAnswer: (answer: Answer, plan: Plan) => void;
  readonly onFailure: (error: unknown) => void;
};

type BookingChange<Plan, Answer> = {
  /** Sends the plan with the action's key. */
  readonly send: (plan: Plan, actionKey: string) => Promise<Answer>;
  /** What the backend is asked; a press that asks the same again after an unconfirmed answer is a retry. */
  readonly requestOf: (plan: Plan) => unknown;
  /** The answer leaves open whether the change was made (a thrown UnconfirmedOutcome does too). */
  readonly isUnconfirmed: (answer: Answer) => boolean;
};

/** The key of the action whose answer left it open, and what it asked. */
type OpenAction = { readonly request: string; readonly key: string };

/**
 * "Send this booking change and read the answer": the screen's checks, one change at a time,
 * then the answer handed to the screen while it is still shown. `start` takes a plan, or the
 * check that failed. Each press of the button is an action with a key of its own; a press that
 * retries an action left unconfirmed, asking the same, sends that action's key again, so the
 * backend answers the first request instead of booking twice.
 */
function useBookingChange<Plan, Answer>({ send, requestOf, isUnconfirmed }: BookingChange<Plan, Answer>) {
  const open = useRef<OpenAction | null>(null);
  const change = useSingleMutation<Answer, { readonly plan: Plan; readonly key: string }>({
    mutationFn: async ({ plan, key }) => {
      // Whoever still waits for it, a booking that was or may have been changed changes the lists.
      try {
        const answer = await send(plan, key);
        markBookingsChanged();
        return answer;
      } catch (error) {
        if (error instanceof UnconfirmedOutcome) markBookingsChanged();
        throw error;
      }
    },
  });
  const start = (plan: () => Plan | Unready, reactions: ChangeReactions<Plan, Answer>) => {
    const chosen = plan();
    if (isUnready(chosen)) {
      if (typeof chosen === 'string') showMessage(chosen);
      else showMessage(chosen.text, { colour: chosen.colour });
      return;
    }
    const request = JSON.stringify(requestOf(chosen));
    const key = open.current?.request === request ? open.current.key : newActionKey();
    const action = { request, key };
    const settle = (unconfirmed: boolean) => {
      open.current = unconfirmed ? action : null;
    };
    change.run(
      { plan: chosen, key },
      {
        onSuccess: (answer) => {
          settle(isUnconfirmed(answer));
          reactions.onAnswer(answer, chosen);
        },
        onError: (error) => {
          settle(error instanceof UnconfirmedOutcome);
          reactions.onFailure(error);
        },
      },
    );
  };
  return { start, isBusy: change.isPending };
}

/** An unconfirmed answer stays on screen longer: the customer has something to check. */
const UNCONFIRMED_SECONDS = 8;

/** What to book and what the confirmation shows besides the backend's appointment. */
export type BookingPlan = {
  readonly request: BookAppointmentInput;
  readonly confirmation: Omit<BookingReceipt, 'appointment'>;
};

/** How a booking screen words its outcomes and reaches the confirmation. */
export type BookingWays = {
  /** `replace` leaves the booking screen behind; `push` keeps it under the confirmation. */
  readonly move: 'replace' | 'push';
  /** Shown when a refusal carries no message. */
  readonly refusedText: string;
  /** Shown when the answer's "success" is neither true nor false; null counts such an answer as refused. */
  readonly unclearText: string | null;
  /** The message for a booking that could not be sent or read. */
  readonly failureText: (error: unknown) => string;
  /** Writes the booked appointment to the debug log. */
  readonly logBooked: boolean;
};

const BOOKING: BookingChange<BookingPlan, BookingAnswer> = {
  send: (plan, key) => getBackend().bookAppointment(plan.request, key),
  requestOf: (plan) => plan.request,
  isUnconfirmed: (answer) => answer.kind === 'unclear',
};

/** "Book these services at this time", then the confirmation. */
export function useBookServices(ways: BookingWays): { readonly book: (plan: () => BookingPlan | Unready) => void; readonly isBooking: boolean } {
  const moves = useMoves();
  const change = useBookingChange(BOOKING);

  const refused = (message: string | undefined) => showMessage(message ?? ways.refusedText, { colour: 'error' });

  const book = (plan: () => BookingPlan | Unready) =>
    change.start(plan, {
      onAnswer: (answer, chosen) => {
        if (answer.kind === 'booked') {
          if (ways.logBooked) debugLog(`Booking successful: ${answer.appointmentText}`);
          const bookingId = receiptIdOf(answer.appointment);
          handOver(bookingKeys.confirmation(bookingId), { ...chosen.confirmation, appointment: answer.appointment });
          moves[ways.move]('ThanksScreen', { bookingId });
        } else if (answer.kind === 'refused') {
          refused(answer.message);
        } else if (ways.unclearText === null) {
          refused(answer.message);
        } else {
          showMessage(ways.unclearText, { colour: 'error' });
        }
      },
      onFailure: (error) =>
        error instanceof UnconfirmedOutcome
          ? showMessage(error.message, { colour: 'error', seconds: UNCONFIRMED_SECONDS })
          : showMessage(ways.failureText(error), { colour: 'error' }),
    });

  return { book, isBooking: change.isBusy };
}

/** What the move sends: the booking, its new time, and what booking it anew and its reminders need. */
export type MovePlan = { readonly old: Booking; readonly request: RescheduleRequest };

const MOVE: BookingChange<MovePlan, RescheduleOutcome> = {
  send: ({ old, request }, key) => rescheduleBooking(getBackend(), old, request, key),
  requestOf: ({ old, request }) => [old.id, request.appointmentDate, request.appointmentTime],
  isUnconfirmed: (outcome) => outcome.kind === 'unconfirmed',
};

/**
 * "Move this booking": a refused or unconfirmed move keeps the customer on the screen with the
 * reason; a move lands on the bookings list, whose notice says what happened.
 */
export function useMoveBooking(): {
  readonly move: (plan: () => MovePlan | Unready) => void;
  readonly isMoving: boolean;
} {
  const moves = useMoves();
  const change = useBookingChange(MOVE);

  const move = (plan: () => MovePlan | Unready) =>
    change.start(plan, {
      onAnswer: (outcome) => {
        if (outcome.kind === 'refused') showMessage(outcome.message, { colour: 'error' });
        else if (outcome.kind === 'unconfirmed') showMessage(outcome.message, { colour: 'error', seconds: UNCONFIRMED_SECONDS });
        else moves.clearAndOpen('MyBookingsScreen', { notice: outcome.message });
      },
      // The move reads the backend's failures into its outcome; this is anything else, so the dialog never stays.
      onFailure: (error) => showMessage(`Error moving booking: ${textForm(error)}`, { colour: 'error' }),
    });

  return { move, isMoving: change.isBusy };
}
