import type { Answer } from './family_answer';
import type { StandInState } from './state';

/** The request's keys, from the query of a GET or the JSON body of a POST. */
export type Params = Record<string, string>;

export interface ActionRequest {
  params: Params;
  method: 'GET' | 'POST';
  state: StandInState;
}

export type ActionHandler = (request: ActionRequest) => Answer;
