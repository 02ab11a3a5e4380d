import type { ServerAnswer } from './proxy.service';

export const NO_ANSWER_MESSAGE = 'Hubo un problema, por favor intente nuevamente';

/** What a refused or unanswered login or registration shows: the server's words for longer. */
export function failureToast(answer: ServerAnswer<unknown>): { message: string; duration: number } {
  return typeof answer.message === 'string' && answer.message !== ''
    ? { message: answer.message, duration: 5000 }
    : { message: NO_ANSWER_MESSAGE, duration: 3000 };
}
