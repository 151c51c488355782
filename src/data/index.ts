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

/** The app-wide stores in the order they are created and registered. */
export const STORE_TYPES = [LoginData, ChatData, OptionData, ChatServerData, ToolData, ConfigData, StockData, FutureData, StudyData] as const;

/** Creates and registers each store once; a store already registered (by a test) is kept. */
export function registerStores(): void {
  for (const Type of STORE_TYPES) if (!Stores.has(Type)) Stores.put(new Type());
}
