import { Image } from "expo-image";

import { clearImageCaches } from "./imageCache";

afterEach(() => jest.restoreAllMocks());

describe("clearing the image caches", () => {
  it("clears both caches; an answer of false (the web build) is no error", async () => {
    const disk = jest.spyOn(Image, "clearDiskCache").mockResolvedValue(false);
    const memory = jest.spyOn(Image, "clearMemoryCache").mockResolvedValue(false);
    const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
    await clearImageCaches();
    expect([disk.mock.calls.length, memory.mock.calls.length]).toEqual([1, 1]);
    expect(error).not.toHaveBeenCalled();
  });

  it("logs each failure on its own and still clears the other cache", async () => {
    jest.spyOn(Image, "clearDiskCache").mockRejectedValue(new Error("disk full"));
    const memory = jest.spyOn(Image, "clearMemoryCache").mockResolvedValue(true);
    const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
    await clearImageCaches();
    expect(memory).toHaveBeenCalled();
    expect(error.mock.calls).toEqual([["Error clearing image cache: Error: disk full"]]);
  });
});
