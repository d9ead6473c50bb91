/*
 * Starts the share page by calling `directPreview` when this module loads.
 */
import { directPreview } from './AppMode';

directPreview();
