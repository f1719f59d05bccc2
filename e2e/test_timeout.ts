// A browser test walks a clerk's whole journey, screenshots and all: on a loaded machine that
// takes well over jest's default limit, which is meant for one request.
jest.setTimeout(120_000);
