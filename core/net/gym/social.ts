import type { CommentBody } from "@/core/api/requests";
import { writeOptions } from "@/core/net/idempotency";
import { authenticatedFetch, unauthenticatedFetch } from "@/core/net/request";

import { checked, gymURL } from "./call";

// Comments on boulders and the climber's favourite boulders.

export function getComments(boulderId: number | string) {
  return checked(
    "GET /boulder/:id/comments",
    unauthenticatedFetch(gymURL(`/boulder/${boulderId}/comments`)),
  );
}

export function addComment(token: string, boulderId: number | string, text: string) {
  return checked(
    "POST /boulder/:id/comment",
    authenticatedFetch(
      gymURL(`/boulder/${boulderId}/comment`),
      token,
      writeOptions("POST", { text } satisfies CommentBody),
    ),
  );
}

export function deleteComment(token: string, commentId: number) {
  return checked(
    "DELETE /comment/:id",
    authenticatedFetch(gymURL(`/comment/${commentId}`), token, writeOptions("DELETE")),
  );
}

/** Adds the boulder to the climber's favourites, or with `favourite` false takes it out. */
export function setFavourite(token: string, boulderId: number | string, favourite: boolean) {
  const method = favourite ? "POST" : "DELETE";
  return checked(
    `${method} /boulder/:id/favourite`,
    authenticatedFetch(gymURL(`/boulder/${boulderId}/favourite`), token, writeOptions(method)),
  );
}
