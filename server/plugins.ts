import type { AppServer } from './types';
import { attachPictures } from './pictures';
import { attachSmsCode } from './ops/OtherApi';
import { attachSignIn } from './ops/LoginApi';
import { attachImHost } from './im/host';
import { attachSignInPartners } from './signInPartners';
import { attachPushSocket } from './pushSocket';
import { attachAiSse } from './aiSse';
import { attachRelease } from './release';
import { attachOss } from './oss';
import { attachSpeech } from './speech';
import { attachStandInWeb } from './standInWeb';
import { attachChatFill } from './chatFill';
import { attachChainSeed } from './chainSeed';
import { attachNoticeSeed } from './noticeSeed';
import { attachConversationFill } from './conversationFill';
import { attachToolRelease } from './toolRelease';
import { attachCirclePush } from './ops/Circle';
import { attachPaySettle } from './paySettle';
import { attachCircleFill } from './circleFill';
import { attachStudySeed } from './studySeed';
import { attachSearchSeed } from './searchSeed';
import { attachAuthReview } from './authReview';
import { attachListFill } from './listFill';

/**
 * Sockets and routes that live beside `/api` on the same http.Server (the IM host, the push
 * socket "/wlmows", "/aiSse", uploads). Each module adds its attach function here with one line;
 * the server applies them all, whether run alone or started by a test.
 */
export const plugins: Array<(app: AppServer) => void> = [];

plugins.push(attachPictures, attachSmsCode, attachSignIn);
plugins.push((app) => void attachImHost(app));
plugins.push(attachSignInPartners);
plugins.push(attachPushSocket, attachAiSse, attachRelease);
plugins.push(attachCirclePush);
plugins.push((app) => void attachOss(app));
plugins.push(attachSpeech);
plugins.push(attachStandInWeb);
plugins.push(attachChatFill);
plugins.push(attachChainSeed);
plugins.push(attachNoticeSeed);
plugins.push(attachConversationFill);
plugins.push(attachToolRelease);
plugins.push(attachPaySettle);
plugins.push(attachCircleFill);
plugins.push(attachStudySeed);
plugins.push(attachSearchSeed);
plugins.push(attachAuthReview);
plugins.push(attachListFill);
