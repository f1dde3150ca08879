// Pictures of our own that stand in where the server gives none.

/** The avatar of a member without one (and of the signed-out "my" page). */
export const MISSING_FACE = '/static/error/missing-face.png';
