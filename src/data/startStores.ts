import { Stores } from './Stores';
import { LoginData } from './LoginData';
import { ToolData } from './ToolData';
import { ConfigData } from './ConfigData';
import { StockData } from './StockData';
import { FutureData } from './FutureData';
import { StudyData } from './StudyData';

/** The stores the first screens need; the chat, option and chat-server stores come with the main area. */
export const START_STORE_TYPES = [LoginData, ToolData, ConfigData, StockData, FutureData, StudyData] as const;

let startedAt = 0;

/** When this process started (epoch ms), as the chat store keeps it. */
export function processStartTime(): number {
  return startedAt;
}

/** Notes the start and creates and registers the start-up stores once; a store already registered (by a test) is kept. */
export function registerStartStores(now = Date.now()): void {
  startedAt = now;
  for (const Type of START_STORE_TYPES) if (!Stores.has(Type)) Stores.put(new Type());
}
