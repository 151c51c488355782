import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import type { LoginData } from '@/data/LoginData';
import { Img, ImgMemory } from '@/model/system/Img';

/** The signed-in user's round avatar, 54 wide: the kept picture bytes, else the avatar address. */
export const OwnAvatar = observer(function OwnAvatar({ state }: { state: { login: LoginData } }) {
  const size = Util.w(54);
  const bytes = state.login.avatarBytes;
  return bytes.length > 0 ? <ImgMemory bytes={bytes} width={size} height={size} radius={size} /> : <Img src={state.login.avatar} width={size} height={size} radius={size} />;
});
