// Android and iOS differ in the link's send path; a desktop browser takes the Android path.

export type LinkPlatform = 'android' | 'ios' | 'web';

let platform: LinkPlatform = 'web';

export function setLinkPlatform(name: LinkPlatform): void {
  platform = name;
}

export function isIOS(): boolean {
  return platform === 'ios';
}
