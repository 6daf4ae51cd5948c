/** The see-through white of the user page's buttons and tags over the blurred picture. */
export const TRANSLUCENT = 'rgba(255, 255, 255, 0.267)';
