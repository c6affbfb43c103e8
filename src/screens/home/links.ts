// The two outside links of the home page: the developer's contact page and the download page.
import { appConfig } from '../../shell/config';
import { isSafeExternalUrl } from '../../core/lib/uri';
import { logLine } from '../../core/lib/log';
import { canLaunchUrl, launchUrl } from '../../platform/url_launcher';

export async function openContact(): Promise<void> {
  const url = appConfig.developerContactUrl;
  try {
    if (await canLaunchUrl(url)) await launchUrl(url);
    else logLine('Could not launch ' + url);
  } catch {
    logLine('Could not launch ' + url);
  }
}

/** "Update" in the update dialog; a page that cannot be opened leaves it as it was. */
export async function openDownloadPage(url: string): Promise<void> {
  try {
    if (isSafeExternalUrl(url) && (await canLaunchUrl(url))) await launchUrl(url);
  } catch {
    // "Update" does nothing when the page cannot be opened.
  }
}
