/*
 * Checks the geocoder at two levels. The URL builder and the reply reader are called directly as
 * pure functions, on tables of inputs and expected values. The last case goes through the web map
 * service instead, with a fake HTTP that holds the requests until the test answers them one by
 * one, so the outcome of a request is judged apart from the parsing of its body.
 */
import { describe, expect, it } from "vitest";
import { fakeBuildSettings } from "../buildSettings.fake";
import { FakeClock } from "../clock.fake";
import { FakeHttp } from "../http.fake";
import { WebMapService } from "../mapService.web";
import { readGeocodeReply, reverseGeocodeUrl } from "./geocoder";

describe("the reverse geocoder", () => {
  it.each([
    ["http://t/reverse", "http://t/reverse?lat=18.5204&lon=73.8567&format=jsonv2"],
    [
      "https://geo.example.com/reverse?key=k",
      "https://geo.example.com/reverse?key=k&lat=18.5204&lon=73.8567&format=jsonv2",
    ],
  ])("asks %s as %s", (base, url) => {
    expect(reverseGeocodeUrl(base, { lat: 18.5204, lng: 73.8567 })).toBe(url);
  });

  it("asks for the addresses in a language when given one", () => {
    expect(reverseGeocodeUrl("http://t/reverse", { lat: 18.5, lng: 73.8 }, "hi")).toBe(
      "http://t/reverse?lat=18.5&lon=73.8&format=jsonv2&accept-language=hi",
    );
  });

  // An empty name is still a string, so it gives one result, while a number gives a success
  // without results. Arrays and null need their own rows because `typeof` calls both "object"; the
  // empty body fails earlier, in `JSON.parse`.
  it.each([
    ['{"display_name":"FC Road, Pune"}', { status: "ok", results: [{ formattedAddress: "FC Road, Pune" }] }],
    ['{"display_name":""}', { status: "ok", results: [{ formattedAddress: "" }] }],
    ['{"place_id":1}', { status: "ok", results: [] }],
    ['{"display_name":42}', { status: "ok", results: [] }],
    ['{"error":"Unable to geocode"}', { status: "failed" }],
    ["<html>busy</html>", { status: "failed" }],
    ["[]", { status: "failed" }],
    ["null", { status: "failed" }],
    ["", { status: "failed" }],
  ])("reads %j", (body, result) => {
    expect(readGeocodeReply(body)).toEqual(result);
  });

  it("answers a failed or refused request as the failed status", async () => {
    const http = new FakeHttp(new FakeClock());
    const maps = new WebMapService(fakeBuildSettings(), http);
    const answers = [
      maps.geocode({ lat: 18.5, lng: 73.8 }),
      maps.geocode({ lat: 18.5, lng: 73.8 }),
      maps.geocode({ lat: 18.5, lng: 73.8 }),
    ];
    // Nothing has been awaited yet: the three requests must already be out, in call order, for the
    // indexes below to match the answers.
    expect(http.requests.map((r) => r.url)).toEqual(
      Array(3).fill("http://track.example.com/reverse?lat=18.5&lon=73.8&format=jsonv2"),
    );
    http.requests[0]?.reply('{"display_name":"Shivajinagar, Pune"}');
    // The body would parse well, so the failure comes from the 503 alone.
    http.requests[1]?.reply('{"display_name":"x"}', 503);
    http.requests[2]?.fail();
    expect(await Promise.all(answers)).toEqual([
      { status: "ok", results: [{ formattedAddress: "Shivajinagar, Pune" }] },
      { status: "failed" },
      { status: "failed" },
    ]);
  });
});
