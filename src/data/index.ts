import { Stores } from './Stores';
import { LoginData } from './LoginData';
import { ChatData } from './ChatData';
import { OptionData } from './OptionData';
import { ChatServerData } from './ChatServerData';
import { ToolData } from './ToolData';
import { ConfigData } from './ConfigData';
import { StockData } from './StockData';
import { FutureData } from './FutureData';
import { StudyData } from './StudyData';
import { processStartTime, registerStartStores } from './startStores';

/** The app-wide stores in their order. */
export const STORE_TYPES = [LoginData, ChatData, OptionData, ChatServerData, ToolData, ConfigData, StockData, FutureData, StudyData] as const;

/**
 * Creates and registers each store once; a store already registered (by a test) is kept. The
 * start-up registers the light ones (`registerStartStores`); the main area, which brings the
 * chat stores' code, registers the rest.
 */
export function registerStores(): void {
  if (!Stores.has(LoginData)) registerStartStores();
  for (const Type of STORE_TYPES) {
    if (Stores.has(Type)) continue;
    const store = Stores.put(new Type());
    if (store instanceof ChatData) store.startTime = processStartTime();
  }
}
