import { brandPictures } from './brand';
import { pictureFrom } from './frame';
import { shellPictures } from './shell';

/**
 * The pictures of the splash, the login and the lock screen: the brand and the shell's. The
 * sections' pictures are left out, so that they load with the drawer, not at start.
 */
export const Picture = pictureFrom({ ...brandPictures, ...shellPictures });
