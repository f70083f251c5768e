import { layoutWindow } from '../platform/layoutWindow';

// The entry's first import. In the browser, the first read of the window's size measures the
// page, which makes the browser bring the page's styles and layout up to date before it answers.
// Before anything of the app has run, the drawn-ahead page is laid out already and that costs
// nothing; left to the first scaled size, the read would come right after the app's first style
// sheets went into the page, and the browser would restyle and lay out the whole drawn page once
// more, at once, in the middle of the start. On the phone the read is only a read.
layoutWindow();
