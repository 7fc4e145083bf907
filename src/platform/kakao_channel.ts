// The chat address of a KakaoTalk channel. The Kakao SDK gives the channel's public chat page; this
// layer builds the same address from the channel's public id.

export interface KakaoChannel {
  chatUrl(channelPublicId: string): Promise<string>;
}

export class KakaoChannelAddress implements KakaoChannel {
  async chatUrl(channelPublicId: string): Promise<string> {
    if (!/^_[A-Za-z0-9]+$/.test(channelPublicId)) throw new Error('kakao channel: the public id is not a channel id');
    return `https://pf.kakao.com/${channelPublicId}/chat`;
  }
}
