package com.quendra.korvane.vavaro.live;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
