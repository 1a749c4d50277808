// One page of the picture banner; pages fill it in code.
export class CarouselImageModel {
  /** Background colour given with the picture. */
  bgColor: unknown;
  title: string | null;
  /** "video", "assets" (a registered picture), anything else a network image. */
  type: string | null;
  /** Source address as the server gave it. */
  src: string | null;
  /** What the banner shows: a network address, an asset name or a video address. */
  url: string | null;
  thumbnail: unknown;
  jumpUrl: string | null;
  id: string | null;

  constructor({
    bgColor = null,
    title = null,
    type = null,
    src = null,
    url = null,
    thumbnail = null,
    jumpUrl = null,
    id = null,
  }: {
    bgColor?: unknown;
    title?: string | null;
    type?: string | null;
    src?: string | null;
    url?: string | null;
    thumbnail?: unknown;
    jumpUrl?: string | null;
    id?: string | null;
  } = {}) {
    this.bgColor = bgColor;
    this.title = title;
    this.type = type;
    this.src = src;
    this.url = url;
    this.thumbnail = thumbnail;
    this.jumpUrl = jumpUrl;
    this.id = id;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      bgColor: this.bgColor ?? null,
      type: this.type,
      src: this.src,
      title: this.title,
      url: this.url,
      jumpUrl: this.jumpUrl,
      thumbnail: this.thumbnail ?? null,
    };
  }
}
