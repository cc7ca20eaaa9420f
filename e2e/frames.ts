import type { Frame, Page } from '@playwright/test';

/**
 * Adds a frame to `parent`'s document and waits for it to load; `allow`, `sandbox`, `src` or
 * `srcdoc` as a page author would write them.
 */
export async function addFrame(parent: Page | Frame, attributes: Record<string, string>) {
  const handle = await parent.evaluateHandle(
    (attrs) =>
      new Promise<HTMLIFrameElement>((resolve) => {
        const frame = document.createElement('iframe');
        // Runs in the page as written: no helpers for destructuring there.
        Object.keys(attrs).forEach((name) => frame.setAttribute(name, attrs[name]!));
        frame.addEventListener('load', () => resolve(frame), { once: true });
        document.body.append(frame);
      }),
    attributes,
  );
  const frame = await handle.asElement()!.contentFrame();
  return frame!;
}
