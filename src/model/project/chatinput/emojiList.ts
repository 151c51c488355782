/** The system emoji of the emoji tab, in their order, each one character (no variation selectors). */
export const EMOJI_LIST: readonly string[] = [
  '😀 😬 😁 😂 🤣 🥳 😃 😄 😅 😆 😇 😉 😊 🙂 🙃 😋 😌 😍 🥰 😘',
  '😗 😙 😚 😜 🤪 🤨 🧐 😝 😛 🤑 🤓 😎 🤩 🤡 🤠 🤗 😏 😶 😐 😑',
  '😒 🙄 🤔 🤥 🤭 🤫 🤬 🤯 😳 😞 😟 😠 😡 😔 😕 🙁 😣 😖 😫 😩',
  '🥺 😤 😮 😱 😨 😰 😯 😦 😧 😢 😥 🤤 😪 😓 🥵 🥶 😭 😵 😲 🤐',
  '🤢 🤧 🤮 😷 🤒 🤕 🥴 😴 💤 💩 😈 👿 👹 👺 💀 👻 👽 💯 🤖 😺',
  '😸 😹 😻 😼 😽 🙀 😿 😾 🤲 🙌 👏 👋 🤙 👍 👎 👊 ✊ 🤛 🤜 👌',
  '✋ 🤚 👐 💪 🙏 🦶 🦵 🤝 ☝ 👆 👇 👈 👉 🖕 🖐 🤟 🤘 🤞 🖖 🤳',
  '💅 👄 🦷 👅 👂 👃 💁 🙅 🙆 🙋 🙎 🙍 💇 💆 💑',
]
  .join(' ')
  .split(' ');
