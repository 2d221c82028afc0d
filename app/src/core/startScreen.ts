/**
 * The start screen: the home's first frame, written into index.html as HTML at build time and
 * taken over by React on the phone (hydration). `matching` is true while the build writes it and
 * during the takeover's first render, which must come out the same: views leave out then what
 * depends on the clock, and draw it in the very next render, before anything is painted.
 * `writing` is true only while the build writes it: loads are not started then (see `Future.of`),
 * since the build runs in Node, where a request or its timer would keep the build from ending.
 */
export const startScreen = { matching: false, writing: false };
