import mitt from 'mitt';

/** The events the composers listen to. */
export type ChatInputEventType = 'close' | 'cleanValue' | 'longavatar' | 'updateText' | 'cite';

type Listener = (event: ChatInputEvent) => void;

/** One app-wide broadcast: events go out after the firing code has finished, in firing order, to whoever listens then. */
class ChatInputBus {
  private readonly emitter = mitt<{ event: ChatInputEvent }>();

  fire(event: ChatInputEvent): void {
    queueMicrotask(() => this.emitter.emit('event', event));
  }

  /** Answers the end of the subscription. */
  listen(listener: Listener): () => void {
    this.emitter.on('event', listener);
    return () => this.emitter.off('event', listener);
  }
}

let bus: ChatInputBus | null = null;

/**
 * An event for the composers. `to` names the conversation ("c2c_" or "group_" + id) whose
 * composer it is for; without it every composer takes it.
 */
export class ChatInputEvent {
  constructor(
    readonly type: ChatInputEventType | (string & {}),
    readonly map: Record<string, any> = {},
    readonly to?: string,
  ) {}

  /** The bus, made on first use and never closed. */
  static get chatInputEvent(): ChatInputBus {
    return (bus ??= new ChatInputBus());
  }

  static fire(type: ChatInputEventType, map: Record<string, any> = {}, to?: string): void {
    ChatInputEvent.chatInputEvent.fire(new ChatInputEvent(type, map, to));
  }
}
