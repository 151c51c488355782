// The screens of the AI area, loaded together as one chunk.
export { StockAIPage } from './stock/StockAIPage';
export { StockAiInputPage } from './stock/StockAiInputPage';
export { StockAIHistoryPage } from './stock/StockAIHistoryPage';
export { StockPage } from './stock/StockPage';
export { FutureAIPage } from './future/FutureAIPage';
export { FutureAIInputPage } from './future/FutureAIInputPage';
export { FutureAIHistoryPage } from './future/FutureAIHistoryPage';
export { PloyListPage } from './ploy/PloyListPage';
export { PloyAddPage } from './ploy/PloyAddPage';
export { PloyTrackPage } from './ploy/PloyTrackPage';
export { PloyShargePage } from './ploy/PloyShargePage';
export { SchoolPage } from './SchoolPage';
export { DataCenterPage } from './DataCenterPage';
