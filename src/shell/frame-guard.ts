// The phone apps are never drawn inside another page.

export function isFramedByAnotherOrigin(): boolean {
  return false;
}

export function drawFramedPageNotice(): void {}
