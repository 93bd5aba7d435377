package com.qvphototrim.app;

/**
 * The photo library plugin's decisions that need no Android classes, so that the native check
 * runs them on a plain JDK (scripts/native_check/PhotoLibraryRulesCheck.java).
 */
final class PhotoLibraryRules {

    private PhotoLibraryRules() {}

    /**
     * Whether reading access must be asked for. Only an open question is asked: partial access is
     * an answer, and asking again would show Android 14's selection each time the picker opens
     * and again when it closes, since closing a system dialog resumes the app.
     */
    static boolean asksForAccess(String access) {
        return "prompt".equals(access);
    }

    /** How many rows a page holds: `limit` from `offset` of `count`, none past the end or for a limit of 0. */
    static int pageLength(int count, int offset, int limit) {
        return Math.max(0, Math.min(limit, count - Math.max(0, offset)));
    }

    /** The row a change notification names by its last path segment; -1 for a whole table (a bulk change). */
    static long rowIdOf(String lastPathSegment) {
        if (lastPathSegment == null || !lastPathSegment.matches("\\d{1,18}")) return -1;
        return Long.parseLong(lastPathSegment);
    }

    /**
     * The turn that shows a picture with this orientation tag (1 to 8) upright: degrees clockwise,
     * then whether to mirror left to right afterwards. Null when it is upright as stored.
     */
    static Turn uprightTurn(int orientation) {
        switch (orientation) {
            case 2:
                return new Turn(0, true);
            case 3:
                return new Turn(180, false);
            case 4:
                return new Turn(180, true);
            case 5:
                return new Turn(90, true);
            case 6:
                return new Turn(90, false);
            case 7:
                return new Turn(-90, true);
            case 8:
                return new Turn(-90, false);
            default:
                return null;
        }
    }

    /** Whether the stored picture lies on its side (its width is the shown height). */
    static boolean isSideways(int orientation) {
        return orientation >= 5 && orientation <= 8;
    }

    static final class Turn {

        final float degrees;
        final boolean mirrored;

        Turn(float degrees, boolean mirrored) {
            this.degrees = degrees;
            this.mirrored = mirrored;
        }
    }
}
