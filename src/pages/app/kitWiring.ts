import { JumpApi } from '@/controller/api/JumpApi';
import { ImSend } from '@/controller/im/ImSend';
import { ChatUtil } from '@/controller/util/ChatUtil';
import { ProUtil } from '@/controller/util/ProUtil';
import { WxTool } from '@/controller/util/WxTool';
import { kitLinks } from '@/model/system/kitLinks';

// the kit's sheets and the promotion popup reach the helpers above them through these; each looks
// its helper up when called
Object.assign(kitLinks, {
  openLink: (card) => ProUtil.toHerf(card),
  getPopup: async () => {
    let data: unknown;
    await JumpApi.getPopup((d) => {
      data = d;
    });
    return data;
  },
  wxInit: () => WxTool.wxInit(),
  wxShareImg: (file, scene) => WxTool.wxShareImg(file, scene),
  forwardMsg: (content, type, opts) => ChatUtil.forwardMsg(content, type, opts),
  sendMsg: (type, content, id, chatType, pushShowName, opts) => ImSend.sendMsg(type, content, id, chatType, pushShowName, opts),
} satisfies typeof kitLinks);
