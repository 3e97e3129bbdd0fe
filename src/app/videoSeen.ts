/** The persisted flag that the intro video was seen. */
export const VIDEO_SEEN_KEY = 'videoOk';
