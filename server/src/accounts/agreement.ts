/** Settings key of the user agreement and privacy policy shown before sign-in. */
export const agreementKey = 'registration_agreement'
