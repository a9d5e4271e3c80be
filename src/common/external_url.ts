import { platform } from "../platform";

/** Opens a URL in another application; fails with "Could not launch <url>" when none can. */
export async function launchExternalUrl(url: string): Promise<void> {
  new URL(url);
  const launcher = platform().launcher;
  if ((await launcher.canLaunch(url)) !== true) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}
