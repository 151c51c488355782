// Every operation module registers its table when imported: one import line per module.
import './core';
import './ChatTool';
import './Chat';
import './Group';
import './Circle';
import './Study';
import './CvAgency';
import './CvAiStock';
import './LoginApi';
import './UserApi';
import './authApply';
import './MemberApi';
import './OtherApi';
import './OptionApi';
import './ArticleApi';
import './SysNoticeApi';
import './HelperApi';
import './JumpApi';

export { openOps, findOp, opNames, registerOps } from './registry';
export type { OpContext, OpHandler, OpReply, OpTable } from './types';
