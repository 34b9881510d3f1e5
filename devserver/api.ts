// The 39 operations under "/VorlinServer/v1/", with the methods, bodies and answers the app speaks, one file per area.
import type { Operation } from './operations/shared';
import { accountOperations } from './operations/account';
import { authorisationOperations } from './operations/authorisation';
import { cardsOperations } from './operations/cards';
import { contentOperations } from './operations/content';
import { historyOperations } from './operations/history';
import { vehiclesOperations } from './operations/vehicles';

export type { Auth, Operation } from './operations/shared';

export const operations: ReadonlyMap<string, Operation> = new Map<string, Operation>([
  ...accountOperations,
  ...contentOperations,
  ...authorisationOperations,
  ...cardsOperations,
  ...vehiclesOperations,
  ...historyOperations,
]);
