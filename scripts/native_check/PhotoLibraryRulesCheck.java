package com.qvphototrim.app;

import java.util.ArrayList;
import java.util.List;
import java.util.Objects;

/**
 * Runs the photo library plugin's plain-Java decisions (PhotoLibraryRules) on the JDK: the native
 * check compiles it beside the app's classes and fails when a case does.
 */
public final class PhotoLibraryRulesCheck {

    private static final List<String> failures = new ArrayList<>();

    private static void expect(String what, Object actual, Object expected) {
        if (!Objects.equals(actual, expected)) failures.add(what + ": expected " + expected + ", got " + actual);
    }

    public static void main(String[] args) {
        // Partial access is an answer: only an open question is asked.
        for (String access : new String[] { "granted", "limited", "denied", "restricted" }) expect("asks under " + access, PhotoLibraryRules.asksForAccess(access), false);
        expect("asks under prompt", PhotoLibraryRules.asksForAccess("prompt"), true);

        int[][] pages = { // count, offset, limit, rows
            { 10, 0, 0, 0 },
            { 10, 0, 80, 10 },
            { 170, 80, 80, 80 },
            { 170, 160, 80, 10 },
            { 10, 10, 5, 0 },
            { 10, 12, 5, 0 },
            { 0, 0, 80, 0 },
        };
        for (int[] p : pages) expect("page of " + p[0] + " from " + p[1] + " by " + p[2], PhotoLibraryRules.pageLength(p[0], p[1], p[2]), p[3]);

        expect("row of .../media/123", PhotoLibraryRules.rowIdOf("123"), 123L);
        for (String last : new String[] { null, "media", "12a", "", "99999999999999999999" }) expect("row of " + last, PhotoLibraryRules.rowIdOf(last), -1L);

        // Where the stored picture's first row and first column show for each orientation tag (EXIF):
        // side of the first row, side of the first column.
        String[][] shown = {
            null,
            { "top", "left" },
            { "top", "right" },
            { "bottom", "right" },
            { "bottom", "left" },
            { "left", "top" },
            { "right", "top" },
            { "right", "bottom" },
            { "left", "bottom" },
        };
        for (int tag = 1; tag <= 8; tag++) checkTurn(tag, shown[tag][0], shown[tag][1]);

        if (failures.isEmpty()) {
            System.out.println("PhotoLibraryRules: all cases hold.");
            return;
        }
        for (String f : failures) System.err.println("PhotoLibraryRules: " + f);
        System.exit(1);
    }

    /** Turns a 4 x 2 picture as the plugin's matrix does (rotate clockwise, then mirror) and checks two corners. */
    private static void checkTurn(int tag, String rowSide, String columnSide) {
        PhotoLibraryRules.Turn turn = PhotoLibraryRules.uprightTurn(tag);
        double degrees = turn == null ? 0 : turn.degrees;
        boolean mirrored = turn != null && turn.mirrored;
        double[][] stored = { { 0, 0 }, { 4, 0 }, { 0, 2 }, { 4, 2 } };
        double[][] out = new double[4][];
        double cos = Math.cos(Math.toRadians(degrees));
        double sin = Math.sin(Math.toRadians(degrees));
        double minX = Double.MAX_VALUE;
        double minY = Double.MAX_VALUE;
        for (int i = 0; i < 4; i++) {
            // Screen coordinates (y down): a positive angle turns clockwise, as Matrix.setRotate does.
            double x = stored[i][0] * cos - stored[i][1] * sin;
            double y = stored[i][0] * sin + stored[i][1] * cos;
            if (mirrored) x = -x;
            out[i] = new double[] { x, y };
            minX = Math.min(minX, x);
            minY = Math.min(minY, y);
        }
        double maxX = 0;
        double maxY = 0;
        for (double[] p : out) {
            p[0] = Math.round(p[0] - minX);
            p[1] = Math.round(p[1] - minY);
            maxX = Math.max(maxX, p[0]);
            maxY = Math.max(maxY, p[1]);
        }
        // The first row's first pixel sits where the row's side meets the column's side; its last pixel across from the column's side.
        expect("tag " + tag + ": first pixel", corner(out[0], maxX, maxY), corner(rowSide, columnSide));
        expect("tag " + tag + ": end of first row", corner(out[1], maxX, maxY), corner(rowSide, opposite(columnSide)));
        expect("tag " + tag + ": lies sideways", PhotoLibraryRules.isSideways(tag), maxX == 2);
    }

    private static String corner(double[] p, double maxX, double maxY) {
        return (p[1] == 0 ? "top" : p[1] == maxY ? "bottom" : "?") + "-" + (p[0] == 0 ? "left" : p[0] == maxX ? "right" : "?");
    }

    private static String corner(String a, String b) {
        String vertical = a.equals("top") || a.equals("bottom") ? a : b;
        String horizontal = a.equals("left") || a.equals("right") ? a : b;
        return vertical + "-" + horizontal;
    }

    private static String opposite(String side) {
        switch (side) {
            case "top":
                return "bottom";
            case "bottom":
                return "top";
            case "left":
                return "right";
            default:
                return "left";
        }
    }
}
