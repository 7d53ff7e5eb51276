import { showMessage, type MessageColour } from '@/components/MessageBar';
import { useSingleMutation } from '@/core/queries/useSingleMutation';
import { getBackend } from '@/core/services/backend';
import type { BookAppointmentInput } from '@/core/services/AuthService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { Booking } from '@/models/Booking';
import { useMoves } from '@/navigation/moves';
import type { RootStackParamList } from '@/navigation/types';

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

/**
 * "Send this booking change and read the answer": the screen's checks, one change at a time,
 * then the answer handed to the screen while it is still shown. `start` takes a plan, or the
 * check that failed.
 */
function useBookingChange<Plan, Answer>(send: (plan: Plan) => Promise<Answer>) {
  const change = useSingleMutation<Answer, Plan>({ mutationFn: send });
  const start = (plan: () => Plan | Unready, reactions: ChangeReactions<Plan, Answer>) => {
    const chosen = plan();
    if (isUnready(chosen)) {
      if (typeof chosen === 'string') showMessage(chosen);
      else showMessage(chosen.text, { colour: chosen.colour });
      return;
    }
    change.run(chosen, { onSuccess: reactions.onAnswer, onError: reactions.onFailure });
  };
  return { start, isBusy: change.isPending };
}

type Confirmation = RootStackParamList['ThanksScreen'];

/** What to book and what the confirmation shows besides the backend's appointment. */
export type BookingPlan = {
  readonly request: BookAppointmentInput;
  readonly confirmation: Omit<Confirmation, 'appointment'>;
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

const bookAppointment = (plan: BookingPlan) => getBackend().bookAppointment(plan.request);

/** "Book these services at this time", then the confirmation. */
export function useBookServices(ways: BookingWays): { readonly book: (plan: () => BookingPlan | Unready) => void; readonly isBooking: boolean } {
  const moves = useMoves();
  const change = useBookingChange(bookAppointment);

  const refused = (message: string | undefined) => showMessage(message ?? ways.refusedText, { colour: 'error' });

  const book = (plan: () => BookingPlan | Unready) =>
    change.start(plan, {
      onAnswer: (answer, chosen) => {
        if (answer.kind === 'booked') {
          if (ways.logBooked) debugLog(`Booking successful: ${answer.appointmentText}`);
          moves[ways.move]('ThanksScreen', { ...chosen.confirmation, appointment: answer.appointment });
        } else if (answer.kind === 'refused') {
          refused(answer.message);
        } else if (ways.unclearText === null) {
          refused(answer.message);
        } else {
          showMessage(ways.unclearText, { colour: 'error' });
        }
      },
      onFailure: (error) => showMessage(ways.failureText(error), { colour: 'error' }),
    });

  return { book, isBooking: change.isBusy };
}

/** What the move sends: the new booking, and what its reminders need. */
export type MovePlan = { readonly old: Booking; readonly request: RescheduleRequest };

const moveBooking = ({ old, request }: MovePlan) => rescheduleBooking(getBackend(), old, request);

/**
 * "Move this booking": the new time is booked before the old booking is cancelled; a refusal
 * keeps the user on the screen, a move lands on the bookings list, which names what happened.
 */
export function useMoveBooking(): {
  readonly move: (plan: () => MovePlan | Unready) => void;
  readonly isMoving: boolean;
} {
  const moves = useMoves();
  const change = useBookingChange<MovePlan, RescheduleOutcome>(moveBooking);

  const move = (plan: () => MovePlan | Unready) =>
    change.start(plan, {
      onAnswer: (outcome) => {
        if (outcome.kind === 'refused') {
          showMessage(outcome.message, { colour: 'error' });
          return;
        }
        moves.clearAndOpen('MyBookingsScreen', { notice: outcome.message });
        showMessage(outcome.message, { colour: outcome.kind === 'moved' ? 'success' : 'error', seconds: 8 });
      },
      // The move reads the backend's failures into its outcome; this is anything else, so the dialog never stays.
      onFailure: (error) => showMessage(`Error moving booking: ${textForm(error)}`, { colour: 'error' }),
    });

  return { move, isMoving: change.isBusy };
}
